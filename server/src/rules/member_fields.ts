// What a member's name, numbers and birth date may be, wherever a form sets them. Pure, like
// everything in rules/.

/**
 * The name is written into the account's e-mails ("Dear <name>,"), so it holds only what
 * names are made of: letters of any script with their combining marks, spaces, and . ' -
 */
export const NAME_PATTERN = /^[\p{L}\p{M} .'-]+$/u;
export const NAME_MAX_LENGTH = 100;

/** A telephone number as people write it: digits, perhaps a leading +, spaces and dashes. */
export const MOBILE_PATTERN = /^\+?[0-9][0-9 -]{4,18}[0-9]$/;

/** Whether two spellings name the same number: "+91 98765-43210" is "+919876543210". */
export function sameNumber(a: string, b: string): boolean {
  const digits = (text: string) => text.replace(/[\s-]/g, '');
  return digits(a) === digits(b);
}

/** "yyyy-MM-dd" of a real calendar date from day, month and year texts (1900 on), or null. */
export function calendarDate(dayText: string, monthText: string, yearText: string): string | null {
  const [day = NaN, month = NaN, year = NaN] = [dayText, monthText, yearText].map((text) => (/^\d{1,4}$/.test(text.trim()) ? Number(text) : NaN));
  const date = new Date(Date.UTC(year, month - 1, day));
  if (Number.isNaN(date.getTime()) || year < 1900 || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return date.toISOString().slice(0, 10);
}
