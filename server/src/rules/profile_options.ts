// The options the profile forms offer beside the lists kept in the database: the tables the app
// carries built in, and the choices of the radio groups and small dropdowns, spelt exactly as the
// forms send them ("Passet Away" included). Pure, like everything in rules/.
import { MINIMUM_AGE } from './age.ts';

/** The app's built-in marital-status table, in its order. */
export const MARITAL_STATUSES = ['Un-Married', 'Widow', 'Divorcee'] as const;

/** The app's built-in income table, in its order (which is not by amount). */
export const INCOMES = [
  'no income',
  'Rs 5000 - Rs 10000 per month',
  'Rs 10000 - Rs 15000 per month',
  'Rs 15000 - Rs 20000 per month',
  'Rs 20000 - Rs 25000 per month',
  'Rs 25000 - Rs 30000 per month',
  'Rs 30000 - Rs 35000 per month',
  'Rs 35000 - Rs 40000 per month',
  'Rs 40000 - Rs 45000 per month',
  'Rs 50000 and above per month',
  'Less then Rs 5000 per month',
  '$ 5000-10000 per month',
  '$ 2000-2500 per month',
  'Rs 50000 - Rs 1.0 Lac per month',
  'Rs 1.0 lac to Rs 1.50 lac per month',
  'Rs 1.50 lac to Rs 2.0 lac per month',
  'Rs 2.0 lacs and above per month',
  'Rs 1.0 Crore and above yearly',
  '80000 to 90000 per Month',
] as const;

/** The app's built-in weight table: kilograms 41 to 150, written without a unit. */
export const WEIGHTS: readonly string[] = Array.from({ length: 110 }, (_, index) => String(41 + index));

/** The basic-information form's radio groups; also the manglik list of the search form. */
export const MANGLIK_CHOICES = ['Manglik', 'Shani', 'None'] as const;
export const PHYSICAL_STATUSES = ['Normal', 'Physically Challenged'] as const;

/** The family form's radio groups: each button sends its value, not always its label. */
export const FAMILY_STATUSES = ['Middle Class', 'Upper Middle Class', 'Rich', 'Affluent'] as const;
export const FATHER_OCCUPATIONS = ['Business', 'Service', 'Retired', 'Passed away'] as const;
export const MOTHER_OCCUPATIONS = ['House Wife', 'Business', 'Service', 'Retired', 'Passet Away'] as const;
/** The four count dropdowns of the family form (brothers, sisters, and how many are married), in rising order. */
export const SIBLING_COUNTS = ['none', '1', '2', '3', '4', '5+'] as const;

/** The partner-preference form's radio groups. */
export const PARTNER_MARITAL_STATUSES = ['Any', ...MARITAL_STATUSES] as const;
export const PARTNER_MANGLIK = ['Yes', 'No', "Doesn't Matter"] as const;
/** The first entry the partner form puts before the countries, for both of its country dropdowns. */
export const ANY_COUNTRY = 'Any';

/** The age list: whole years, from the youngest a member can be. */
export const AGES: readonly string[] = Array.from({ length: 70 - MINIMUM_AGE + 1 }, (_, index) => String(MINIMUM_AGE + index));

/**
 * What the partner form sends for a range the member has not picked (the names of its
 * unpicked selections). An age range must be picked; a height range may be left open.
 */
export const AGE_PLACEHOLDERS = { from: 'Select min age', to: 'Select Max age' } as const;
export const HEIGHT_PLACEHOLDERS = { from: 'Select min Height', to: 'Select Max Height' } as const;

/** A list reply's rows: each entry with its place in the list from 1 as id, both as texts. */
export function listRows(names: readonly string[]): Array<{ id: string; name: string }> {
  return names.map((name, index) => ({ id: String(index + 1), name }));
}
