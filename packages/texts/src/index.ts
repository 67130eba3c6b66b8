// Texts the app and the server must spell alike: the app decides what to do by some of them, and
// a member is told the others by whichever side refuses first. Either side imports them from here,
// so changing one changes both. They are the system's own words, spelled exactly as members read
// them; texts only one side uses stay on that side.

/** The chat-now reply when only a request was recorded: on it the app opens no chat. */
export const REQUEST_SENT = 'Request Sent!';

/**
 * What a member whose profile is incomplete or not yet approved is told: by the server when it
 * refuses them the other members, and by the app on the Matches tab.
 */
export const RESTRICTED_ACCOUNT =
  'Please complete your profile to activate your account. If you already completed then wait for the admin approval';

/** What a member whose account was deleted is told, at sign-in and by the app's status check. */
export const ACCOUNT_DELETED = 'Your account has been deleted by the admin.';

/** Chatting and viewing contacts are paid rights: the app says so before asking, the server on refusing. */
export const MEMBERSHIP_NEEDED = 'You have to upgrade your membership first';

/** The last-seen text of a member active within the last ONLINE_MINUTES (a server setting). */
export const ONLINE_NOW = 'Online now';

/**
 * A last-seen text that contains this word, in any letter case, marks a member online now: the
 * app's green dot and the server's strip of online members go by it.
 */
export const ONLINE_WORD = 'online';

/**
 * The reasons a member may give for deleting their profile: the app offers these, and the server
 * takes them letter for letter ("reponses" included) and refuses any other.
 */
export const PROFILE_DELETION_REASONS = [
  'Marriage fixed through another Matrimony portal',
  'Marriage fixed through other sources',
  'Prefer to search later',
  'Not getting reponses as expected',
  'Other Reasons',
] as const;

/** The feedback form's two lists, spelled exactly as the service has always stored them. */
export const FEEDBACK_PRIORITIES = ['Low', 'Medium', 'High'] as const;
export const FEEDBACK_CATEGORIES = [
  'Problems related to websites',
  'Problems related to profiles',
  'compiments and suggestion',
  'others',
] as const;
