// What the contact and feedback forms may send. Pure, like everything in rules/.
import { FEEDBACK_CATEGORIES, FEEDBACK_PRIORITIES } from '@lagnora/texts';
import { MOBILE_PATTERN, NAME_MAX_LENGTH, NAME_PATTERN } from './member_fields.ts';
import { isEmailAddress, readText, type Checked } from './posted_texts.ts';

export const MESSAGE_MAX_LENGTH = 2000;

export interface Sender {
  name: string;
  email: string;
}

export interface ContactMessage extends Sender {
  message: string;
}

export interface FeedbackMessage extends Sender {
  /** Empty when none was given. */
  phone: string;
  priority: (typeof FEEDBACK_PRIORITIES)[number];
  category: (typeof FEEDBACK_CATEGORIES)[number];
  suggestion: string;
}

type Fields = Record<string, string | undefined>;

/**
 * Who writes: the name goes into the subject of the service's mail, so it holds only what
 * names are made of, as a member's own name does.
 */
function readSender(fields: Fields): Checked<Sender> {
  const name = readText(fields.name, {
    missing: 'Please enter your name.',
    maxLength: NAME_MAX_LENGTH,
    tooLong: `Please enter a name of at most ${NAME_MAX_LENGTH} characters.`,
  });
  if ('refusal' in name) return name;
  if (!NAME_PATTERN.test(name.value)) return { refusal: "Please enter your name with letters, spaces and . ' - only." };
  const email = (fields.email ?? '').trim();
  if (!isEmailAddress(email)) return { refusal: 'Please enter a valid e-mail address.' };
  return { value: { name: name.value, email } };
}

function readMessage(posted: string | undefined, missing: string): Checked<string> {
  return readText(posted, {
    missing,
    maxLength: MESSAGE_MAX_LENGTH,
    tooLong: `Please keep your message to at most ${MESSAGE_MAX_LENGTH} characters.`,
    multiline: true,
  });
}

/** The contact form's "name", "email" and "message", checked in the form's order. */
export function readContact(fields: Fields): Checked<ContactMessage> {
  const sender = readSender(fields);
  if ('refusal' in sender) return sender;
  const message = readMessage(fields.message, 'Please write your message.');
  if ('refusal' in message) return message;
  return { value: { ...sender.value, message: message.value } };
}

function oneOf<T extends string>(list: readonly T[], posted: string | undefined): T | undefined {
  return list.find((entry) => entry === posted?.trim());
}

/**
 * The feedback form's "name", "email", "phoneno", "priority", "category" and "suggestion",
 * checked in the form's order. The captcha the app draws is the app's own check: its typed code
 * proves nothing here, so it is not read.
 */
export function readFeedback(fields: Fields): Checked<FeedbackMessage> {
  const sender = readSender(fields);
  if ('refusal' in sender) return sender;
  const phone = (fields.phoneno ?? '').trim();
  if (phone !== '' && !MOBILE_PATTERN.test(phone)) return { refusal: 'Please enter a valid phone number.' };
  const priority = oneOf(FEEDBACK_PRIORITIES, fields.priority);
  if (!priority) return { refusal: 'Please choose a priority from the list.' };
  const category = oneOf(FEEDBACK_CATEGORIES, fields.category);
  if (!category) return { refusal: 'Please choose a category from the list.' };
  const suggestion = readMessage(fields.suggestion, 'Please write your suggestion or feedback.');
  if ('refusal' in suggestion) return suggestion;
  return { value: { ...sender.value, phone, priority, category, suggestion: suggestion.value } };
}
