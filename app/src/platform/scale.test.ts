/*
 * Checks how design units become screen sizes for given screens. The factors are module state
 * shared by the tests, so each test sets its own size and the hook below puts the design frame
 * back.
 */
import { Dimensions } from 'react-native';

import { h, r, setScreenSize, sp, verticalGap, w } from './scale';

describe('design-frame scaling', () => {
  afterEach(() => setScreenSize({ width: 390, height: 844 }));

  it('doubles widths and fonts on a screen twice the design width', () => {
    setScreenSize({ width: 780, height: 844 });
    expect(w(20)).toBe(40);
    expect(sp(14)).toBe(28);
    expect(h(10)).toBe(10);
    expect(verticalGap()).toBe(24);
  });

  // The last case has factors 0.5 and 0.75 (633 / 844), so 10 becomes 5.
  it.each([
    ['wider than tall', { width: 780, height: 844 }, 10],
    ['taller than wide', { width: 390, height: 1688 }, 10],
    ['smaller both ways', { width: 195, height: 633 }, 5],
  ])('scales radii by the smaller factor when %s', (_case, size, expected) => {
    setScreenSize(size);
    expect(r(10)).toBe(expected);
  });

  it('scales a text style font size and leaves the rest of the style alone', () => {
    setScreenSize({ width: 585, height: 844 });
    expect(sp({ fontSize: 14, color: 'red' })).toEqual({ fontSize: 21, color: 'red' });
    expect(sp({ color: 'red' })).toEqual({ color: 'red' });
  });

  it('follows the screen when its size changes', () => {
    const window = { width: 1170, height: 2532, scale: 1, fontScale: 1 };
    // Goes through the module's own change listener rather than a direct setScreenSize call; both
    // factors become 3.
    Dimensions.set({ window, screen: window });
    expect(w(10)).toBe(30);
    expect(h(844)).toBe(2532);
  });
});
