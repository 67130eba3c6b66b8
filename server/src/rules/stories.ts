// What a success story a member sends may hold. Pure, like everything in rules/.
import { readText, type Checked } from './posted_texts.ts';

export const STORY_TITLE_MAX_LENGTH = 120;
export const STORY_DESCRIPTION_MAX_LENGTH = 3000;

/**
 * Stories of one member waiting for an operator at most: every one of them is read before it
 * is shown, and the form, which keeps its text after a send, sends the same story again on a
 * second tap.
 */
export const MAX_PENDING_STORIES = 3;

export interface StoryText {
  title: string;
  description: string;
}

/** The story's title and text as posted, checked in the form's order. */
export function readStory(fields: Record<string, string | undefined>): Checked<StoryText> {
  const title = readText(fields.title, {
    missing: 'Please enter the title of your story.',
    maxLength: STORY_TITLE_MAX_LENGTH,
    tooLong: `Please keep the title to at most ${STORY_TITLE_MAX_LENGTH} characters.`,
  });
  if ('refusal' in title) return title;
  const description = readText(fields.description, {
    missing: 'Please describe your story.',
    maxLength: STORY_DESCRIPTION_MAX_LENGTH,
    tooLong: `Please keep the description to at most ${STORY_DESCRIPTION_MAX_LENGTH} characters.`,
    multiline: true,
  });
  if ('refusal' in description) return description;
  return { value: { title: title.value, description: description.value } };
}
