// What the texts members write to the service may be: stories, contact and feedback messages.
// Pure, like everything in rules/.

/** A form's value, or what the member is told to change. */
export type Checked<T> = { value: T } | { refusal: string };

export interface TextRule {
  /** The refusal of an empty text (white space only counts as empty). */
  missing: string;
  /** Characters at most, counted as a reader counts them (an emoji is one). */
  maxLength: number;
  tooLong: string;
  /** Keeps its line breaks (a story, a message); a one-line text has every run of white space made one space. */
  multiline?: boolean;
}

// Nothing a keyboard types: what is left of the C0 and C1 controls once tabs and line breaks are
// taken care of. A pasted text may bring them along; a reader would see nothing or a box.
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/g;

/** The text as stored: trimmed, line breaks as "\n", controls dropped; or why it is refused. */
export function readText(posted: string | undefined, rule: TextRule): Checked<string> {
  const lines = (posted ?? '').replace(/\r\n?/g, '\n').replace(CONTROLS, '');
  const text = (rule.multiline ? lines : lines.replace(/\s+/g, ' ')).trim();
  if (text === '') return { refusal: rule.missing };
  if (characterCount(text, rule.maxLength) > rule.maxLength) return { refusal: rule.tooLong };
  return { value: text };
}

/**
 * Characters (code points) of a text, or some count above `ceiling` once it is clearly past it:
 * a field may be megabytes long, and a character is at most two UTF-16 units.
 */
function characterCount(text: string, ceiling: number): number {
  return text.length > ceiling * 2 ? text.length : [...text].length;
}

/** Mail allows 254 characters in an address. */
export const MAX_EMAIL_LENGTH = 254;

/** The app's own e-mail check: the server takes no address a form of the app would refuse. */
const EMAIL_PATTERN = /^[\w-]+(\.[\w-]+)*@[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)*(\.[a-zA-Z]{2,})$/;

export function isEmailAddress(text: string): boolean {
  return text.length <= MAX_EMAIL_LENGTH && EMAIL_PATTERN.test(text);
}
