// Rules of age. Pure, like everything in rules/: no storage, no HTTP, one answer for every caller.

/** Nobody younger registers. */
export const MINIMUM_AGE = 18;

/** Whole years between a "YYYY-MM-DD" birth date and today, or "" without a readable date. */
export function ageOn(birthDate: string | null, today = new Date()): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(birthDate ?? '');
  if (!match) return '';
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const beforeBirthday = today.getUTCMonth() + 1 < month || (today.getUTCMonth() + 1 === month && today.getUTCDate() < day);
  return String(today.getUTCFullYear() - year - (beforeBirthday ? 1 : 0));
}

/** The day, as a "YYYY-MM-DD" text, on which someone born then turns `years` today. */
export function birthDateAtAge(years: number, today: Date): string {
  return new Date(Date.UTC(today.getUTCFullYear() - years, today.getUTCMonth(), today.getUTCDate())).toISOString().slice(0, 10);
}
