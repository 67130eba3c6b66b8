import type { ReactNode } from 'react';

/** +1 turns to the next page, -1 to the previous one. */
export type PageStep = 1 | -1;

export type PageSwipeProps = {
  /** Off while the page's own content takes the drags, as a zoomed photo does to pan. */
  enabled: boolean;
  /** The page's width: how far a drag has to go is a share of it. */
  pageWidth: number;
  onTurn(step: PageStep): void;
  children: ReactNode;
};

/**
 * Wraps one page of a horizontal pager so that a sideways swipe over it turns the page, where the
 * pager's scrolling does not already follow the finger.
 */
export type PageSwipe = (props: PageSwipeProps) => ReactNode;
