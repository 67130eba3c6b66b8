import type { PageSwipe as PageSwipeView } from './page_swipe.types';

export type { PageStep } from './page_swipe.types';

// On the phone the pager's scroll view takes a sideways drag itself, under the finger, whenever
// the page's own gestures let it go: nothing is added over the page.
export const PageSwipe: PageSwipeView = ({ children }) => children;
