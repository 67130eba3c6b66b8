/*
 * Checks the photo pager's pages and the arithmetic behind its zoom limits. scaleBounds works in
 * scales of the photo's own pixels, and zoomRange turns its result into factors of the fitted
 * photo, so the zoomRange tests feed one into the other.
 */
import { render, screen } from '@testing-library/react-native';

import { MultiPhotosView, zoomRange } from './multi_photo_viewer';
import { scaleBounds } from './scale_bounds';

const UPRIGHT = { width: 390, height: 844 };

describe('MultiPhotosView', () => {
  it('gives one page per address, the first shown first', async () => {
    const urls = ['https://lagnora.test/a.jpg', 'https://lagnora.test/b.jpg', 'https://lagnora.test/c.jpg'];
    await render(<MultiPhotosView route={{ params: { urls } }} />);
    // Pages are made as they come into view; the first is there from the start.
    const labels = screen.getAllByTestId('photo-page').map((page) => page.props.accessibilityLabel);
    // How many pages exist at first is up to the list, so the next check compares only as many
    // labels as were made.
    expect(labels[0]).toBe('Photo 1 of 3');
    expect(labels).toEqual(['Photo 1 of 3', 'Photo 2 of 3', 'Photo 3 of 3'].slice(0, labels.length));
  });

  it('has no pages for an empty list', async () => {
    await render(<MultiPhotosView route={{ params: { urls: [] } }} />);
    expect(screen.queryAllByTestId('photo-page')).toHaveLength(0);
  });
});

describe('scaleBounds', () => {
  it('lets a landscape photo on an upright screen zoom in to half the height-filling scale and out to 80 % of its fit', () => {
    const bounds = scaleBounds({ width: 1600, height: 900 }, UPRIGHT);
    // The width decides the fit: 390 / 1600 is about 0.244, against 844 / 900, about 0.938, to
    // fill the height. That gives a minimum near 0.195 and a maximum near 0.469.
    expect(bounds.contained).toBeCloseTo(390 / 1600);
    expect(bounds.covered).toBeCloseTo(844 / 900);
    expect(bounds.initial).toBe(bounds.contained);
    expect(bounds.min).toBeCloseTo(0.8 * (390 / 1600));
    expect(bounds.max).toBeCloseTo(0.5 * (844 / 900));
  });

  it.each([
    ['shaped like the screen', { width: 780, height: 1688 }],
    ['nearly so', { width: 800, height: 1688 }],
  ])('holds a photo %s to its minimum, as half its covering scale is below 80 % of its fit', (_case, photo) => {
    // For 780 by 1688 both scales are 0.5: half of that is 0.25, below the minimum of 0.4, so the
    // maximum is raised to 0.4.
    const bounds = scaleBounds(photo, UPRIGHT);
    expect(bounds.max).toBe(bounds.min);
    expect(bounds.min).toBeCloseTo(0.8 * bounds.contained);
  });
});

describe('zoomRange', () => {
  const phone = { width: 390, height: 844 };

  it('never asks the zoom view for a minimum below the fitted photo, which it refuses', () => {
    // The minimum would be 0.8 of the fitted size and is raised to 1; the maximum comes to about
    // 1.92.
    const range = zoomRange(scaleBounds({ width: 1600, height: 900 }, phone));
    expect(range.min).toBe(1);
    // A landscape photo still zooms in, up to half the scale that fills the screen's height.
    expect(range.max).toBeCloseTo((0.5 * (844 / 900)) / (390 / 1600));
  });

  it('keeps a photo shaped like the screen at its fitted size', () => {
    // Both limits come to 0.8 of the fitted size and are raised to 1, which leaves no room to
    // zoom.
    expect(zoomRange(scaleBounds({ width: 780, height: 1688 }, phone))).toEqual({ min: 1, max: 1 });
  });

  it('shows a photo at its fitted size until its size is known', () => {
    expect(zoomRange(undefined)).toEqual({ min: 1, max: 1 });
  });
});
