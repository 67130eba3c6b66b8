/*
 * Checks the pure helpers behind the basic information form without building its controller: which
 * part is missing, how a filled form becomes request fields, and which option a stored value
 * selects. It also covers the clock reading and formatting that the prefill relies on. Most form
 * cases start from completeForm and change a single part, so the result can be traced to that
 * part.
 */
import { formatHourMinute, parseTwelveHourClock, type TimeOfDay } from '../../../core/util/dates';
import { ListDataModel } from '../../../data/response_model';
import { changeProfileFields, EMPTY_OPTION, firstMissing, matchingRow, type BasicInfoForm } from './basic_information_controller';

const option = (id: string, name: string) => new ListDataModel(id, name);

/** A form with every part filled. */
function completeForm(changes: Partial<BasicInfoForm> = {}): BasicInfoForm {
  // Months count from zero in Date, so 2 is March and is sent as dd_month 3. The last part, About
  // My Self, is left empty on purpose: a form counts as complete without it.
  return {
    name: 'Priya Sharma',
    fatherName: 'Ramesh Sharma',
    cast: option('1', 'Brahmin'),
    subCast: option('4', 'Sharma'),
    dob: new Date(1994, 2, 5),
    tob: { hour: 13, minute: 5 },
    placeOfBirth: 'Pune',
    manglik: 'None',
    maritalStatus: option('1', 'Un-Married'),
    height: option('11', '5ft 4in'),
    weight: option('15', '55'),
    physicalStatus: 'Normal',
    education: option('3', 'B.Com, M.Com'),
    profession: 'Engineer',
    income: option('1', 'no income'),
    country: option('113', 'India'),
    state: option('21', 'Maharashtra'),
    city: option('7', 'Pune'),
    mobile: '9876543210',
    altMobile: '9123456780',
    address: 'Kothrud',
    aboutMySelf: '',
    ...changes,
  };
}

/** Every part as the member has not filled it. */
const EMPTY_PARTS: { [K in keyof BasicInfoForm]: BasicInfoForm[K] } = {
  name: '',
  fatherName: '',
  cast: EMPTY_OPTION,
  subCast: EMPTY_OPTION,
  dob: undefined,
  tob: undefined,
  placeOfBirth: '',
  manglik: '',
  maritalStatus: EMPTY_OPTION,
  height: EMPTY_OPTION,
  weight: EMPTY_OPTION,
  physicalStatus: '',
  education: EMPTY_OPTION,
  profession: '',
  income: EMPTY_OPTION,
  country: EMPTY_OPTION,
  state: EMPTY_OPTION,
  city: EMPTY_OPTION,
  mobile: '',
  altMobile: '',
  address: '',
  aboutMySelf: '',
};

// The order matters because the check reports just the first gap it meets.
describe('the checks before UPDATE', () => {
  it('names the missing parts in their order, About My Self never', () => {
    const filled = completeForm();
    const form: BasicInfoForm = { ...EMPTY_PARTS };
    const named: string[] = [];
    // Starts from an empty form, fills whichever part is named, and asks again until nothing is
    // missing. The loop ends only if completeForm has a real value for each required part; an
    // empty one there would be named forever.
    for (let part = firstMissing(form); part !== undefined; part = firstMissing(form)) {
      named.push(part);
      Object.assign(form, { [part]: filled[part] });
    }
    expect(named).toEqual([
      'name',
      'fatherName',
      'cast',
      'subCast',
      'dob',
      'tob',
      'placeOfBirth',
      'manglik',
      'maritalStatus',
      'height',
      'weight',
      'physicalStatus',
      'education',
      'profession',
      'income',
      'country',
      'state',
      'city',
      'mobile',
      'altMobile',
      'address',
    ]);
    expect(form.aboutMySelf).toBe('');
  });

  // The third column is the part expected to be named, or undefined when the form may be sent. For
  // options the name decides, not the id: state 21 with an empty name still counts as missing.
  it.each<[string, Partial<BasicInfoForm>, keyof BasicInfoForm | undefined]>([
    ['blanks are text', { name: '  ', placeOfBirth: ' ', address: '   ' }, undefined],
    ['a manglik value that is no radio option', { manglik: 'Yes' }, undefined],
    ['an option with an id but no name', { state: option('21', '') }, 'state'],
    ['an option without a name at all', { city: new ListDataModel('7', undefined) }, 'city'],
  ])('%s', (_case, changes, missing) => {
    expect(firstMissing(completeForm(changes))).toBe(missing);
  });
});

describe('the change-profile form', () => {
  it('sends the 30 keys in order: country and state as ids, the other lists as names, whole', () => {
    // The padded name shows that text is sent untrimmed.
    const fields = changeProfileFields('25', completeForm({ name: '  Priya  ' }));
    // Compared as entries, so order, key names and value types all count: the date and time parts
    // are numbers, while ids stay text. Country 113 and state 21 go by id, but the city goes as
    // "Pune" and not as its id 7.
    expect(Object.entries(fields)).toEqual([
      ['userId', '25'],
      ['txt_name', '  Priya  '],
      ['txt_father_name', 'Ramesh Sharma'],
      ['dd_cast', 'Brahmin'],
      ['txt_other_cast', ''],
      ['dd_sub_cast', 'Sharma'],
      ['txt_other_sub_cast', ''],
      ['dd_day', 5],
      ['dd_month', 3],
      ['dd_year', 1994],
      ['dd_hour', 1],
      ['dd_minute', 5],
      ['dd_second', 4],
      ['dd_time', 'pm'],
      ['txt_placeofbirth', 'Pune'],
      ['rb_manglic', 'None'],
      ['dd_marital_status', 'Un-Married'],
      ['dd_height', '5ft 4in'],
      ['dd_weight', '55'],
      ['rb_physical_stat', 'Normal'],
      ['dd_education', 'B.Com, M.Com'],
      ['txt_profession', 'Engineer'],
      ['dd_income', 'no income'],
      ['dd_country', '113'],
      ['dd_state', '21'],
      ['dd_city', 'Pune'],
      ['txt_mobile_number', '9876543210'],
      ['txt_phone_number', '9123456780'],
      ['txt_address', 'Kothrud'],
      ['txt_about_my_self', ''],
    ]);
  });

  // The hour is sent modulo 12, so 12:15 and 00:15 both give 0 and only pm or am tells them apart.
  // 23:59 gives 11 pm.
  it.each<[TimeOfDay, number, string]>([
    [{ hour: 12, minute: 15 }, 0, 'pm'],
    [{ hour: 0, minute: 15 }, 0, 'am'],
    [{ hour: 23, minute: 59 }, 11, 'pm'],
    [{ hour: 11, minute: 0 }, 11, 'am'],
  ])('sends the time %j as hour %d %s, seconds 4', (tob, hour, meridiem) => {
    const fields = changeProfileFields('25', completeForm({ tob }));
    expect([fields.dd_hour, fields.dd_minute, fields.dd_second, fields.dd_time]).toEqual([hour, tob.minute, 4, meridiem]);
  });
});

describe('the stored value an option stands for', () => {
  // Ids follow the position, starting at 1, so two rows with the same name are still different
  // options.
  const rows = (...names: string[]) => names.map((name, index) => option(String(index + 1), name));

  // An exact name is looked for before a contained one: "B.Com, M.Com" picks the second row
  // although the first, "B.Com", is part of it. Only education falls back to containment, so the
  // cast "Brahmin Iyer" finds nothing. Each text contains the empty text, so a nameless row would
  // match any education if it were not skipped.
  it.each<[string, Parameters<typeof matchingRow>[0], string[], string, string | undefined]>([
    ['an education containing an option', 'education', ['M.E.', 'B.E.'], 'B.E. Computer', 'B.E.'],
    ['an education of an option\'s very name, before an earlier one it contains', 'education', ['B.Com', 'B.Com, M.Com'], 'B.Com, M.Com', 'B.Com, M.Com'],
    ['an education containing no option', 'education', ['M.E.', 'B.E.'], 'Diploma', undefined],
    ['an option without a name never stands for an education', 'education', ['', 'B.E.'], 'B.E. Computer', 'B.E.'],
    ['another list by the very name only', 'cast', ['Brahmin', 'Maratha'], 'Brahmin Iyer', undefined],
    ['the first of the same name', 'city', ['Pune', 'Pune'], 'Pune', 'Pune'],
    ['no stored value', 'cast', ['', 'Maratha'], '', undefined],
  ])('%s', (_case, type, names, stored, expected) => {
    const listed = rows(...names);
    const found = matchingRow(type, listed, stored);
    expect(found?.name).toBe(expected);
    // Identity is checked because names can repeat: with two rows called "Pune", returning the
    // second would pass the name check above but fail here.
    if (found !== undefined) expect(found).toBe(listed.find((row) => row.name === expected));
  });
});

describe('a stored time of birth', () => {
  // Twelve is the special hour: 12:30 AM becomes hour 0 and 12:30 PM stays 12, while 01:05 PM
  // becomes 13. Surrounding blanks, lower-case letters and absent seconds are accepted. An hour of
  // 13 beside PM, a minute of 60, or a missing or unknown half of the day gives undefined. The
  // shown form has no leading zeros, as in "13 : 5".
  it.each<[string, string | undefined]>([
    ['12:30:00 AM', '0 : 30'],
    ['12:30:00 PM', '12 : 30'],
    ['01:05:00 PM', '13 : 5'],
    [' 09:05:00 am ', '9 : 5'],
    ['11:59 PM', '23 : 59'],
    ['13:05:00 PM', undefined],
    ['10:60:00 AM', undefined],
    ['13:05:00', undefined],
    ['1:05:00 XM', undefined],
    ['', undefined],
  ])('%j reads as %s', (stored, shown) => {
    // Reads and then formats, the same two steps the controller takes when it fills the time field
    // from the stored profile.
    const time = parseTwelveHourClock(stored);
    expect(time === undefined ? undefined : formatHourMinute(time)).toBe(shown);
  });
});
