/*
 * Checks that a bullet turns numbers and strings into one shrinkable line, then tries the width
 * arithmetic on its own, without rendering.
 */
import { render, screen } from '@testing-library/react-native';

import { DetailBullet } from './detail_bullet';
import { fittedFontSize } from './fit_text.types';

describe('DetailBullet', () => {
  it.each([
    [5.5, '5.5'],
    [28, '28'],
    ['Hindu', 'Hindu'],
  ])('shows %j as %j, shrinking on one line no smaller than 12', async (data, text) => {
    await render(<DetailBullet data={data} />);
    const line = screen.getByText(text);
    expect(line.props.numberOfLines).toBe(1);
    expect(line.props.adjustsFontSizeToFit).toBe(true);
    // Styles arrive as nested arrays, so they are flattened and the last size wins.
    const fontSize = [line.props.style].flat(Infinity).reduce((size, style) => style?.fontSize ?? size, 0);
    expect(fontSize * line.props.minimumFontScale).toBeCloseTo(12);
  });
});

// The browser's shrink-to-fit: a line 200 wide at size 16 is 12.5 per point of size.
describe('fittedFontSize', () => {
  // For 180 available, size 15 still needs 187.5 and size 14 needs 175, so 14 is the answer.
  it.each([
    ['fits as it is', 200, 300, 16],
    ['fits exactly', 200, 200, 16],
    ['shrinks by whole steps until it fits', 200, 180, 14],
    ['stops at the smallest size however long the line', 200, 50, 12],
  ])('%s', (_case, natural, available, expected) => {
    expect(fittedFontSize(16, 12, natural, available)).toBe(expected);
  });
});
