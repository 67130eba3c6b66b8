import type { OnlineMemberModel } from '../../../data/online_member_model';

/** Where a list's scroll stands: its offset, the height it shows and the height of its content. */
export type ScrollMetrics = { offset: number; viewport: number; content: number };

/** Layout rounds to fractions of a pixel, so "at the end" allows one. */
const END_TOLERANCE = 1;

/** The end of the content is on screen: scrolled to the very end, or too short to scroll at all. */
export function isAtEnd({ offset, viewport, content }: ScrollMetrics): boolean {
  return viewport > 0 && offset + viewport >= content - END_TOLERANCE;
}

/**
 * What a card list pages through: the matches, or the results of a search.
 * `loadMore` resolves true when a page arrived (an empty one too), false when none did.
 */
export interface MemberPageSource {
  readonly members: readonly OnlineMemberModel[];
  readonly hasMore: boolean;
  loadMore(): Promise<boolean>;
}
