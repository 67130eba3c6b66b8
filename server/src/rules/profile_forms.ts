// What the three profile forms (basic information, family details, partner preference) may
// save: every value read, trimmed, bounded and checked against the options the forms offer, or
// refused with a message that names the field as the form labels it. Pure, like everything in
// rules/: the lists kept in the database are handed in.
import type { FamilyDetails, PartnerPreferences, PersonalDetails } from '../db/types.ts';
import { ageOn, MINIMUM_AGE } from './age.ts';
import { calendarDate, MOBILE_PATTERN, NAME_MAX_LENGTH, NAME_PATTERN, sameNumber } from './member_fields.ts';
import {
  AGE_PLACEHOLDERS,
  AGES,
  ANY_COUNTRY,
  FAMILY_STATUSES,
  FATHER_OCCUPATIONS,
  HEIGHT_PLACEHOLDERS,
  INCOMES,
  MANGLIK_CHOICES,
  MARITAL_STATUSES,
  MOTHER_OCCUPATIONS,
  PARTNER_MANGLIK,
  PARTNER_MARITAL_STATUSES,
  PHYSICAL_STATUSES,
  SIBLING_COUNTS,
  WEIGHTS,
} from './profile_options.ts';

/** A posted form: its text fields by name. */
export type Form = Readonly<Record<string, string | undefined>>;
export type Checked<T> = { value: T } | { refusal: string };

/** Characters a text field may hold at most, by kind of field. */
export const TEXT_MAX_LENGTH = { name: NAME_MAX_LENGTH, line: 100, address: 300, about: 2000 } as const;
/** Longer than any telephone number however it is spaced; the number's own pattern is stricter. */
const NUMBER_MAX_LENGTH = 40;

type SectionValues<T> = Omit<T, 'member_id' | 'updated_at'>;
export type PersonalValues = SectionValues<PersonalDetails>;
export type FamilyValues = SectionValues<FamilyDetails>;
export type PreferenceValues = SectionValues<PartnerPreferences>;

class Refusal extends Error {}

function refuse(message: string): never {
  throw new Refusal(message);
}

/** Runs a reader that refuses by throwing, and turns its refusal into a value. */
function checked<T>(read: () => T): Checked<T> {
  try {
    return { value: read() };
  } catch (error) {
    if (error instanceof Refusal) return { refusal: error.message };
    throw error;
  }
}

const posted = (form: Form, key: string) => (form[key] ?? '').trim();

function text(form: Form, key: string, label: string, max: number, required = true): string {
  const value = posted(form, key);
  if (required && value === '') refuse(`Please fill in "${label}".`);
  if ([...value].length > max) refuse(`"${label}" can have at most ${max} characters.`);
  return value;
}

/** One of the options offered; '' when the field may be left empty and is. */
function choice<T extends string>(form: Form, key: string, label: string, options: readonly T[], required = true): T | '' {
  const value = posted(form, key);
  if (value === '') return required ? refuse(`Please choose "${label}".`) : '';
  if (!options.includes(value as T)) refuse(`Please choose "${label}" from the list.`);
  return value as T;
}

function required<T extends string>(form: Form, key: string, label: string, options: readonly T[]): T {
  return choice(form, key, label, options) as T;
}

/** A list entry posted by its id. */
function byId<T extends { id: number }>(form: Form, key: string, label: string, entries: readonly T[]): T {
  const value = posted(form, key);
  if (value === '') refuse(`Please choose "${label}".`);
  const entry = /^[1-9]\d{0,9}$/.test(value) ? entries.find((candidate) => candidate.id === Number(value)) : undefined;
  return entry ?? refuse(`Please choose "${label}" from the list.`);
}

function personName(form: Form, key: string, label: string): string {
  const value = text(form, key, label, TEXT_MAX_LENGTH.name);
  if (!NAME_PATTERN.test(value)) refuse(`Please enter "${label}" with letters, spaces and . ' - only.`);
  return value;
}

function phoneNumber(form: Form, key: string, label: string): string {
  const value = text(form, key, label, NUMBER_MAX_LENGTH);
  if (!MOBILE_PATTERN.test(value)) refuse(`Please enter a valid number in "${label}".`);
  return value;
}

function birthDate(form: Form, today: Date): string {
  const [day, month, year] = ['dd_day', 'dd_month', 'dd_year'].map((key) => posted(form, key)) as [string, string, string];
  if (!day && !month && !year) refuse('Please fill in "Date of Birth".');
  const date = calendarDate(day, month, year);
  if (!date) refuse('Please enter a valid date of birth.');
  if (Number(ageOn(date, today)) < MINIMUM_AGE) refuse(`You must be at least ${MINIMUM_AGE} years old.`);
  return date;
}

/**
 * The time as the form posts it (hour 0 to 11, 0 standing for twelve o'clock, minute, "am" or
 * "pm"), written as the form reads it back: "01:05:00 PM". Seconds are never picked: the form
 * sends a fixed value, so none is kept.
 */
function birthTime(form: Form): string {
  const [hourText, minuteText, marker] = ['dd_hour', 'dd_minute', 'dd_time'].map((key) => posted(form, key)) as [string, string, string];
  if (!hourText && !minuteText && !marker) refuse('Please fill in "Time of Birth".');
  const whole = (value: string) => (/^\d{1,2}$/.test(value) ? Number(value) : NaN);
  const [hour, minute] = [whole(hourText), whole(minuteText)];
  const half = marker.toUpperCase();
  if (!(hour <= 11 && minute <= 59 && (half === 'AM' || half === 'PM'))) refuse('Please enter a valid time of birth.');
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(hour === 0 ? 12 : hour)}:${pad(minute)}:00 ${half}`;
}

export interface Country {
  id: number;
  name: string;
}

export interface State extends Country {
  country_id: number;
}

/** The lists the basic-information form picks from beside the built-in tables: names, in list order. */
export interface BasicInformationLists {
  casts: readonly string[];
  subCasts: readonly string[];
  educations: readonly string[];
  cities: readonly string[];
  heights: readonly string[];
  countries: readonly Country[];
  /** Every state of every country. */
  states: readonly State[];
}

/** The member's number as stored, and whether it has been proven with a texted code. */
export interface MobileOnRecord {
  mobile: string;
  verified: boolean;
}

export interface BasicInformation {
  name: string;
  /** "yyyy-MM-dd". */
  birthDate: string;
  /** The new mobile number, or null to keep the one on record. */
  mobile: string | null;
  personal: PersonalValues;
}

export function readBasicInformation(form: Form, lists: BasicInformationLists, onRecord: MobileOnRecord, today = new Date()): Checked<BasicInformation> {
  return checked(() => {
    const name = personName(form, 'txt_name', 'Name');
    const father_name = personName(form, 'txt_father_name', "Father's Name");
    const cast = required(form, 'dd_cast', 'Cast', lists.casts);
    const sub_cast = required(form, 'dd_sub_cast', 'Subcast/Surname', lists.subCasts);
    const birth = birthDate(form, today);
    const time_of_birth = birthTime(form);
    const place_of_birth = text(form, 'txt_placeofbirth', 'Place of Birth', TEXT_MAX_LENGTH.line);
    const manglic = required(form, 'rb_manglic', 'Manglik', MANGLIK_CHOICES);
    const marital_status = required(form, 'dd_marital_status', 'Marital Status', MARITAL_STATUSES);
    const height = required(form, 'dd_height', 'Height', lists.heights);
    const weight = required(form, 'dd_weight', 'Weight', WEIGHTS);
    const physical_status = required(form, 'rb_physical_stat', 'Physical Status', PHYSICAL_STATUSES);
    const education = required(form, 'dd_education', 'Education', lists.educations);
    const profession = text(form, 'txt_profession', 'Profession', TEXT_MAX_LENGTH.line);
    const income = required(form, 'dd_income', 'Income', INCOMES);
    const country = byId(form, 'dd_country', 'Country', lists.countries);
    const state = byId(form, 'dd_state', 'State', lists.states);
    if (state.country_id !== country.id) refuse(`Please choose "State" from the states of ${country.name}.`);
    const residing_city = required(form, 'dd_city', 'City', lists.cities);

    // A proven number changes only with a new proof, which this form cannot give.
    const mobileText = text(form, 'txt_mobile_number', 'Mobile No', NUMBER_MAX_LENGTH);
    if (onRecord.verified && !sameNumber(mobileText, onRecord.mobile)) {
      refuse('Your mobile number has been verified, so it cannot be changed here.');
    }
    const mobile = onRecord.verified ? null : phoneNumber(form, 'txt_mobile_number', 'Mobile No');
    const alt_mobile_number = phoneNumber(form, 'txt_phone_number', 'Alternate Mobile No');
    const address = text(form, 'txt_address', 'Address', TEXT_MAX_LENGTH.address);
    const about_my_self = text(form, 'txt_about_my_self', 'About My Self', TEXT_MAX_LENGTH.about, false);

    return {
      name,
      birthDate: birth,
      mobile,
      personal: {
        father_name,
        cast,
        sub_cast,
        time_of_birth,
        place_of_birth,
        manglic,
        marital_status,
        height,
        weight,
        physical_status,
        education,
        profession,
        income,
        country: country.name,
        residing_state: state.name,
        residing_city,
        alt_mobile_number,
        address,
        about_my_self,
      },
    };
  });
}

/** A count of the family form: its place among the items, "none" being 0 and "5+" the most. */
const countRank = (count: string) => SIBLING_COUNTS.indexOf(count as (typeof SIBLING_COUNTS)[number]);

export function readFamilyDetails(form: Form): Checked<FamilyValues> {
  return checked(() => {
    const family_status = required(form, 'rb_status', 'Family Status', FAMILY_STATUSES);
    const fathers_status = required(form, 'rb_foccupation', "Father's Occupation", FATHER_OCCUPATIONS);
    const mothers_status = required(form, 'rb_moccupation', "Mother's Occupation", MOTHER_OCCUPATIONS);
    const siblings = (count: string, married: string, label: string) => {
      const total = required(form, count, `No. of ${label}`, SIBLING_COUNTS);
      const wed = required(form, married, `${label} Married`, SIBLING_COUNTS);
      if (countRank(wed) > countRank(total)) refuse(`"${label} Married" cannot be more than "No. of ${label}".`);
      return [total, wed] as const;
    };
    const [no_of_brothers, brothers_married] = siblings('dd_brother', 'dd_brother_married', 'Brother');
    const [no_of_sisters, sisters_married] = siblings('dd_sister', 'dd_sister_married', 'Sister');
    const about_family = text(form, 'txt_about', 'About My Family', TEXT_MAX_LENGTH.about, false);
    return { fathers_status, mothers_status, no_of_brothers, no_of_sisters, brothers_married, sisters_married, family_status, about_family };
  });
}

export interface PartnerPreferenceLists {
  educations: readonly string[];
  /** In rising order. */
  heights: readonly string[];
  countries: readonly string[];
}

/** "21 - 25 Years", as the form splits it when it reads the range back. */
export const ageRange = (from: string, to: string) => `${from} - ${to} Years`;
/** "4ft 6in - 5ft 2in". */
export const heightRange = (from: string, to: string) => `${from} - ${to}`;

function ages(form: Form): string {
  const [from, to] = [posted(form, 'dd_from'), posted(form, 'dd_to')];
  const unpicked = (value: string) => value === '' || value === AGE_PLACEHOLDERS.from || value === AGE_PLACEHOLDERS.to;
  if (unpicked(from) || unpicked(to)) refuse('Please choose the age range you are looking for ("Min Age" and "Max Age").');
  const low = required(form, 'dd_from', 'Min Age', AGES);
  const high = required(form, 'dd_to', 'Max Age', AGES);
  if (Number(low) > Number(high)) refuse('"Min Age" cannot be above "Max Age".');
  return ageRange(low, high);
}

/**
 * The height range, or '' when the member wishes for none (both ends unpicked). One end left
 * unpicked leaves the range open on that side: it runs to the end of the height list.
 */
function heights(form: Form, list: readonly string[]): string {
  const [lowest, highest] = [list[0]!, list[list.length - 1]!];
  const end = (key: string, placeholder: string, label: string) => {
    const value = posted(form, key);
    return value === '' || value === placeholder ? null : required(form, key, label, list);
  };
  const low = end('dd_heightfrom', HEIGHT_PLACEHOLDERS.from, 'Min Height');
  const high = end('dd_heightto', HEIGHT_PLACEHOLDERS.to, 'Max Height');
  if (low === null && high === null) return '';
  const [from, to] = [low ?? lowest, high ?? highest];
  if (list.indexOf(from) > list.indexOf(to)) refuse('"Min Height" cannot be above "Max Height".');
  return heightRange(from, to);
}

export function readPartnerPreference(form: Form, lists: PartnerPreferenceLists): Checked<PreferenceValues> {
  return checked(() => {
    const age = ages(form);
    const marital_status = choice(form, 'rb_maritalstatus', 'Marital Status', PARTNER_MARITAL_STATUSES, false);
    const height = heights(form, lists.heights);
    const education = required(form, 'dd_education', 'Education', lists.educations);
    const manglik = required(form, 'rb_manglik', 'Manglik', PARTNER_MANGLIK);
    const countries = [ANY_COUNTRY, ...lists.countries];
    const country = required(form, 'dd_country', 'Country Living in', countries);
    const citizen = required(form, 'dd_citizen', 'Citizenship', countries);
    const about_partner = text(form, 'txt_description', 'Partner Description', TEXT_MAX_LENGTH.about, false);
    return { age, height, marital_status, education, manglik, country, citizen, about_partner };
  });
}
