/*
 * Checks the rules for the basic-information form by calling the reader directly with plain
 * values. A complete, acceptable form serves as the base, and a test overrides just the fields it
 * is about, so a refusal can be traced to them. The reader returns either a value or a refusal
 * text, and the tests tell the two apart by the key present.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { calendarDate, sameNumber } from '../src/rules/member_fields.ts';
import { readBasicInformation, type BasicInformationLists } from '../src/rules/profile_forms.ts';

// The form readers without a database: the lists are handed in.
const LISTS: BasicInformationLists = {
  casts: ['Brahmin'],
  subCasts: ['Joshi'],
  educations: ['B.E.'],
  cities: ['Pune'],
  heights: ['5ft', '5ft 1in'],
  countries: [{ id: 113, name: 'India' }],
  states: [{ id: 21, country_id: 113, name: 'Maharashtra' }],
};

const FORM = {
  txt_name: 'Asha Joshi',
  txt_father_name: 'Vinay Joshi',
  dd_cast: 'Brahmin',
  dd_sub_cast: 'Joshi',
  dd_day: '10',
  dd_month: '6',
  dd_year: '1990',
  dd_hour: '7',
  dd_minute: '0',
  dd_time: 'am',
  txt_placeofbirth: 'Pune',
  rb_manglic: 'Shani',
  dd_marital_status: 'Widow',
  dd_height: '5ft',
  dd_weight: '150',
  rb_physical_stat: 'Physically Challenged',
  dd_education: 'B.E.',
  txt_profession: 'Architect',
  dd_income: 'Less then Rs 5000 per month',
  dd_country: '113',
  dd_state: '21',
  dd_city: 'Pune',
  txt_mobile_number: '9000000001',
  txt_phone_number: '020-2553 1234',
  txt_address: 'Deccan, Pune',
};

/**
 * The same number as in FORM, already verified, so an unchanged form does not count as a change of
 * number.
 */
const ON_RECORD = { mobile: '9000000001', verified: true };

/**
 * Later keys win, so changes replace the base form's fields. Tests that depend on age pass today
 * to stay independent of the clock.
 */
function read(changes: Record<string, string>, today?: Date) {
  return readBasicInformation({ ...FORM, ...changes }, LISTS, ON_RECORD, today);
}

describe('basic-information reader', () => {
  test('writes the time of birth on the 12-hour clock the form reads back', () => {
    // Hour 0 is written as 12 in the same half of the day: 0:15 pm becomes 12:15:00 PM.
    const cases: Array<[hour: string, minute: string, half: string, stored: string]> = [
      ['1', '5', 'pm', '01:05:00 PM'],
      ['0', '15', 'pm', '12:15:00 PM'],
      ['0', '15', 'am', '12:15:00 AM'],
      ['11', '59', 'pm', '11:59:00 PM'],
      ['07', '00', 'AM', '07:00:00 AM'],
    ];
    for (const [dd_hour, dd_minute, dd_time, stored] of cases) {
      const result = read({ dd_hour, dd_minute, dd_time });
      assert.ok('value' in result, `${dd_hour}:${dd_minute} ${dd_time}`);
      assert.equal(result.value.personal.time_of_birth, stored);
    }
    // The half stays am from the base form, so only the hour or the minute can cause the refusal.
    for (const [dd_hour, dd_minute] of [['-1', '0'], ['1.5', '0'], ['1', ''], ['', '5'], ['100', '5']] as const) {
      assert.deepEqual(read({ dd_hour, dd_minute }), { refusal: 'Please enter a valid time of birth.' }, `${dd_hour}:${dd_minute}`);
    }
  });

  test('takes 18 years from the birthday on, and real dates only', () => {
    const today = new Date('2026-06-10T08:00:00Z');
    assert.ok('value' in read({ dd_day: '10', dd_month: '6', dd_year: '2008' }, today), 'eighteen today');
    // Born one day later, the member turns 18 on 11 June 2026, a day after the fixed date.
    const tooYoung = read({ dd_day: '11', dd_month: '6', dd_year: '2008' }, today);
    assert.deepEqual(tooYoung, { refusal: 'You must be at least 18 years old.' });

    // 2000 is a leap year because it divides by 400, while 1900 is not.
    assert.equal(calendarDate('29', '2', '2000'), '2000-02-29');
    for (const [day, month, year] of [['29', '2', '1900'], ['29', '2', '2023'], ['31', '4', '1990'], ['0', '1', '1990'], ['1', '13', '1990'], ['1', '1', '1899'], ['1', '1', '']]) {
      assert.equal(calendarDate(day!, month!, year!), null, `${day}.${month}.${year}`);
    }
  });

  test('a verified number is compared by its digits; an unproven one must be a number', () => {
    assert.ok(sameNumber('+91 98765-43210', '+919876543210'));
    assert.ok(!sameNumber('9876543210', '9876543211'));
    // Spaces do not make it a new number, and null means there is no change to store.
    const kept = read({ txt_mobile_number: '900 000 0001' });
    assert.ok('value' in kept && kept.value.mobile === null, 'the number on record stays');
    // With nothing verified on record the number is taken as typed, spaces included.
    const changed = readBasicInformation({ ...FORM, txt_mobile_number: '+61 412 345 678' }, LISTS, { mobile: '', verified: false });
    assert.ok('value' in changed && changed.value.mobile === '+61 412 345 678');
  });
});
