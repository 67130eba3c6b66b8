// What a member's deletion of their own profile must carry. Pure, like everything in rules/.
import { PROFILE_DELETION_REASONS } from '@lagnora/texts';

/** The form key of the comments the delete-profile screen collects beside the reason. */
export const DELETION_COMMENTS_KEY = 'txt_comments';
/** As long as the profile's own "about" texts may be. */
export const DELETION_COMMENTS_MAX_LENGTH = 2000;

export const CHOOSE_REASON = 'Please select the reason for deleting your profile.';
export const COMMENTS_TOO_LONG = `Your comments can have at most ${DELETION_COMMENTS_MAX_LENGTH.toLocaleString('en-US')} characters.`;

export interface ProfileDeletion {
  reason: (typeof PROFILE_DELETION_REASONS)[number];
  /** Null when the member wrote none. */
  comments: string | null;
}

const REASONS: ReadonlySet<string> = new Set(PROFILE_DELETION_REASONS);

/** The reason ("dd_reason", one of the fixed ones exactly) and the comments of a deletion form, or why it is refused. */
export function readProfileDeletion(form: Readonly<Record<string, string>>): { value: ProfileDeletion } | { refusal: string } {
  const reason = form.dd_reason ?? '';
  if (!REASONS.has(reason)) return { refusal: CHOOSE_REASON };
  const comments = (form[DELETION_COMMENTS_KEY] ?? '').trim();
  // Counted in characters, as a member counts them, not in UTF-16 units.
  if ([...comments].length > DELETION_COMMENTS_MAX_LENGTH) return { refusal: COMMENTS_TOO_LONG };
  return { value: { reason: reason as ProfileDeletion['reason'], comments: comments === '' ? null : comments } };
}
