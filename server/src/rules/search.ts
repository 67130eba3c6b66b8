// What the three member searches (by name, regular, advanced) may ask for: every posted value
// read, trimmed, bounded and checked against the options the search form offers, or refused with
// a message that names the field as the form labels it. Pure, like everything in rules/: the
// country names are handed in, and the lists kept in the database are checked by their repository.
import { MINIMUM_AGE } from './age.ts';
import { NAME_MAX_LENGTH } from './member_fields.ts';
import type { Checked, Form } from './profile_forms.ts';
import { MANGLIK_CHOICES, MARITAL_STATUSES } from './profile_options.ts';

export type SearchKind = 'name' | 'regular' | 'advance';

/** The oldest age a search can ask for. */
export const MAXIMUM_SEARCH_AGE = 100;
/** Words of a name searched for at most: each one is a condition of its own. */
export const NAME_WORDS_MAX = 5;

/** "dd_new_registered": the periods offered, in days. */
export const REGISTRATION_PERIODS: Readonly<Record<string, number>> = { '15days': 15, '30days': 30, '45days': 45, '60days': 60 };

/** The choices of the search forms that come from the lists kept in the database. */
export type StoredChoice = 'cast' | 'subCast' | 'city' | 'education';

export interface SearchCriteria {
  /** Each word must begin a word of the member's name, in any letter case; none for a search by other fields. */
  nameWords: string[];
  /** Whole years, lowest first. */
  ages: readonly [number, number];
  /** "User ID": exactly this member. */
  memberId: number | null;
  withPhoto: boolean;
  /** An option's name, or '' for any. */
  cast: string;
  subCast: string;
  city: string;
  country: string;
  maritalStatus: string;
  education: string;
  manglik: string;
  /** Members who registered within this many days; null for any time. */
  registeredWithinDays: number | null;
}

/** The labels of the search forms, for the refusals. */
export const CHOICE_LABELS: Record<StoredChoice, string> = { cast: 'Cast', subCast: 'Sub-Cast', city: 'City', education: 'Education' };

class Refusal extends Error {}

function refuse(message: string): never {
  throw new Refusal(message);
}

const posted = (form: Form, key: string) => (form[key] ?? '').trim();

/** An option of a fixed list, or '' for any. */
function option(form: Form, key: string, label: string, options: readonly string[]): string {
  const value = posted(form, key);
  if (value !== '' && !options.includes(value)) refuse(`Please choose "${label}" from the list.`);
  return value;
}

/** The age range, either end left empty meaning no bound; given backwards, it is read the right way round. */
function ages(form: Form): [number, number] {
  const end = (key: string, empty: number) => {
    const value = posted(form, key);
    if (value === '') return empty;
    const years = /^\d{1,3}$/.test(value) ? Number(value) : NaN;
    if (!(years >= MINIMUM_AGE && years <= MAXIMUM_SEARCH_AGE)) refuse(`Please choose ages from ${MINIMUM_AGE} to ${MAXIMUM_SEARCH_AGE}.`);
    return years;
  };
  const [from, to] = [end('dd_agefrom', MINIMUM_AGE), end('dd_ageto', MAXIMUM_SEARCH_AGE)];
  return from <= to ? [from, to] : [to, from];
}

function memberId(form: Form): number | null {
  const value = posted(form, 'txt_by_id');
  if (value === '') return null;
  const id = /^[1-9]\d{0,9}$/.test(value) ? Number(value) : NaN;
  if (!(id <= 2_147_483_647)) refuse('Please enter the "User ID" in figures.');
  return id;
}

function withPhoto(form: Form): boolean {
  const value = posted(form, 'cb_img_status');
  if (value !== '' && value !== '0' && value !== '1') refuse('Please tick "Photo" or leave it clear.');
  return value === '1';
}

function registeredWithinDays(form: Form): number | null {
  const value = posted(form, 'dd_new_registered');
  if (value === '') return null;
  return Object.hasOwn(REGISTRATION_PERIODS, value) ? REGISTRATION_PERIODS[value]! : refuse('Please choose "New Registered" from the list.');
}

/** Letters and figures: what a word of a name is indexed by. A word of none could only match by its punctuation. */
const SEARCHABLE = /[\p{L}\p{N}]/u;

/** The words searched for, as typed: any blanks separate them, and a word repeated counts once. */
function nameWords(form: Form): string[] {
  const text = posted(form, 'txt_name');
  if (text === '') refuse('Please enter a name to search for.');
  if ([...text].length > NAME_MAX_LENGTH) refuse(`Please enter at most ${NAME_MAX_LENGTH} characters of the name.`);
  const words = [...new Map(text.split(/\s+/u).map((word) => [word.toLowerCase(), word])).values()];
  if (words.length > NAME_WORDS_MAX) refuse(`Please search with at most ${NAME_WORDS_MAX} words of the name.`);
  if (!words.some((word) => SEARCHABLE.test(word))) refuse('Please enter the name with its letters.');
  return words;
}

const ANY: SearchCriteria = {
  nameWords: [],
  ages: [MINIMUM_AGE, MAXIMUM_SEARCH_AGE],
  memberId: null,
  withPhoto: false,
  cast: '',
  subCast: '',
  city: '',
  country: '',
  maritalStatus: '',
  education: '',
  manglik: '',
  registeredWithinDays: null,
};

/**
 * The criteria of one search, from the keys its form posts; keys of the other forms are not
 * read. Every field left empty means any.
 */
export function readSearch(kind: SearchKind, form: Form, countries: readonly string[]): Checked<SearchCriteria> {
  try {
    if (kind === 'name') return { value: { ...ANY, nameWords: nameWords(form) } };
    // Cast, sub-cast, city and education are read as posted: their lists are checked in the database (storedChoices).
    const common = {
      ages: ages(form),
      city: posted(form, 'dd_city'),
      maritalStatus: option(form, 'dd_marital_status', 'Marital Status', MARITAL_STATUSES),
      education: posted(form, 'dd_education'),
      withPhoto: withPhoto(form),
    };
    if (kind === 'regular') return { value: { ...ANY, ...common, memberId: memberId(form) } };
    return {
      value: {
        ...ANY,
        ...common,
        cast: posted(form, 'dd_cast'),
        subCast: posted(form, 'dd_sub_cast'),
        country: option(form, 'dd_country', 'Country', countries),
        registeredWithinDays: registeredWithinDays(form),
        manglik: option(form, 'cb_manglic', 'Manglik', MANGLIK_CHOICES),
      },
    };
  } catch (error) {
    if (error instanceof Refusal) return { refusal: error.message };
    throw error;
  }
}

/** The choices of these criteria that name an entry of a stored list, to be checked against it. */
export function storedChoices(criteria: SearchCriteria): Partial<Record<StoredChoice, string>> {
  const chosen: Partial<Record<StoredChoice, string>> = {};
  for (const choice of Object.keys(CHOICE_LABELS) as StoredChoice[]) if (criteria[choice] !== '') chosen[choice] = criteria[choice];
  return chosen;
}

/** The refusal of a stored-list choice that is not on its list. */
export const notOnList = (choice: StoredChoice) => `Please choose "${CHOICE_LABELS[choice]}" from the list.`;
