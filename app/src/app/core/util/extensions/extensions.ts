export { sp } from '../../../../platform/scale';

/** "success", "SUCCESS" and "Success" all read "Success"; the empty text stays empty. */
export function toCapitalized(text: string): string {
  if (text === '') return text;
  // Take the first code point, not the first UTF-16 unit, so a leading emoji is not split.
  const firstLength = String.fromCodePoint(text.codePointAt(0)!).length;
  return text.slice(0, firstLength).toUpperCase() + text.slice(firstLength).toLowerCase();
}
