// Tests resolve the phone's files; the browser's swipe layer is loaded by its own name.
const { pageStep } = require('./page_swipe.tsx') as typeof import('./page_swipe');

const PAGE = 390;

describe('pageStep', () => {
  it.each([
    ['a slow drag a third of the page to the left', -130, -100, 1],
    ['a slow drag a third of the page to the right', 130, 100, -1],
    ['a short quick flick to the left', -30, -900, 1],
    ['a short quick flick to the right', 30, 900, -1],
    ['a short slow drag', -60, -200, undefined],
    ['a long drag flung back the way it came', -300, 900, undefined],
    ['a fling with no sideways travel', 0, 900, undefined],
  ])('%s', (_case, translationX, velocityX, step) => {
    expect(pageStep(translationX, velocityX, PAGE)).toBe(step);
  });
});
