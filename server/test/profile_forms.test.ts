/*
 * Posts the basic-information, family and partner forms to a running app and checks the answers,
 * the stored profile and the completion flags. State ids are looked up from the app before the
 * first test, so the form builders work only inside tests. Each builder gives a form that is
 * accepted as it stands, and a test names just the fields it changes. Refusals go through one
 * shared loop that also proves nothing was stored, while accepted saves are read back through the
 * own-profile route. The tests share one database but create their own members, so none needs
 * another's rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { RESTRICTED_ACCOUNT } from '@lagnora/texts';
import type { FastifyInstance } from 'fastify';
import type { Member } from '../src/db/types.ts';
import { createMember, fillProfile, postForm, signedInMember, testContext, type TestContext } from './helpers.ts';

/**
 * Both are assigned in the before hook. Helpers may mention them, but nothing may use them while
 * the file is still loading.
 */
let ctx: TestContext;
let app: FastifyInstance;
/** State ids by "country:name", as the state list gives them. */
const stateIds = new Map<string, string>();

// Asking the app for the ids keeps the tests independent of how the state rows are numbered. The
// country ids are fixed: the saves below read 113 back as India and 14 as Australia.
before(async () => {
  ctx = await testContext();
  app = await ctx.app();
  for (const country of ['113', '14']) {
    const reply = (await postForm(app, '/api/state_list.php', { dd_countryID: country })).json();
    // The country is part of the key, so states of the same name in two countries would not
    // overwrite each other.
    for (const row of reply.data) stateIds.set(`${country}:${row.name}`, row.id);
  }
});
after(() => ctx.close());

/**
 * The `!` silences the type checker only. A misspelt state gives undefined, and form() then drops
 * dd_state from the request, so the mistake shows up as a refused form and not as a failed lookup.
 */
const stateId = (country: string, name: string) => stateIds.get(`${country}:${name}`)!;

/**
 * An empty text and undefined are different cases: '' is sent as a blank field, undefined sends no
 * field at all.
 */
type Fields = Record<string, string | undefined>;

/** The form's fields with these changes; a field changed to undefined is left out. */
function form(base: Record<string, string>, changes: Fields): Record<string, string> {
  // Changes win over the base, even when their value is undefined. { txt_father_name: undefined }
  // first replaces 'Ramesh Patil', and the filter on the next line then removes the whole entry.
  const fields: Fields = { ...base, ...changes };
  // The type predicate tells the compiler that the remaining values are strings, which the
  // declared return type needs.
  return Object.fromEntries(Object.entries(fields).filter((entry): entry is [string, string] => entry[1] !== undefined));
}

/** The basic-information form as the app sends it, filled in for this member. */
function basicForm(member: Member, changes: Fields = {}) {
  // These values must stay acceptable together, since a refusal case changes one thing and expects
  // the message for that alone. The mobile number is the member's stored one because a verified
  // number cannot be changed, and the blanks around the last text let the read-back test see them
  // trimmed.
  return form(
    {
      userId: String(member.id),
      txt_name: 'Nisha Patil',
      txt_father_name: 'Ramesh Patil',
      dd_cast: 'Maratha',
      txt_other_cast: '',
      dd_sub_cast: 'Patil',
      txt_other_sub_cast: '',
      dd_day: '5',
      dd_month: '3',
      dd_year: '1996',
      dd_hour: '1',
      dd_minute: '5',
      dd_second: '4',
      dd_time: 'pm',
      txt_placeofbirth: 'Kolhapur',
      rb_manglic: 'None',
      dd_marital_status: 'Un-Married',
      dd_height: '5ft 4in',
      dd_weight: '55',
      rb_physical_stat: 'Normal',
      dd_education: 'B.Com',
      txt_profession: 'Accountant',
      dd_income: 'Rs 25000 - Rs 30000 per month',
      dd_country: '113',
      dd_state: stateId('113', 'Maharashtra'),
      dd_city: 'Pune',
      txt_mobile_number: member.mobile,
      txt_phone_number: '8000000002',
      txt_address: '14, Model Town, Pune',
      txt_about_my_self: '  I enjoy reading and long walks.  ',
    },
    changes,
  );
}

/**
 * The values for the two parents are spelt differently and must stay so: the refusal cases show
 * that the mother's field does not take 'Passed away'. The counts agree with each other as well,
 * two married out of '5+' brothers and none out of no sisters.
 */
function familyForm(member: Member, changes: Fields = {}) {
  return form(
    {
      userId: String(member.id),
      rb_foccupation: 'Passed away',
      rb_moccupation: 'Passet Away',
      dd_brother: '5+',
      dd_sister: 'none',
      dd_brother_married: '2',
      dd_sister_married: 'none',
      rb_status: 'Upper Middle Class',
      txt_about: '',
    },
    changes,
  );
}

/**
 * Both ranges run upwards, 21 to 25 and 4ft 6in to 5ft 2in, as the form requires. Countries go by
 * name here, whereas the basic form sends an id such as '113'.
 */
function partnerForm(member: Member, changes: Fields = {}) {
  return form(
    {
      userId: String(member.id),
      dd_from: '21',
      dd_to: '25',
      rb_maritalstatus: 'Un-Married',
      dd_heightfrom: '4ft 6in',
      dd_heightto: '5ft 2in',
      dd_education: 'MBA',
      rb_manglik: "Doesn't Matter",
      dd_country: 'Any',
      dd_citizen: 'India',
      txt_description: ' Kind and curious. ',
    },
    changes,
  );
}

const BASIC = '/api/change_profile.php';
const FAMILY = '/api/family_details.php';
const PARTNER = '/api/partner_preferance.php';

/** A refusal case: the changed fields and the message expected, or 403 for a form that names somebody else. */
type Case = [name: string, changes: Fields, expected: RegExp | 403];

/**
 * Runs all cases with one member and one token. That works because a refused form leaves nothing
 * behind, which the end of the function checks, so a case cannot influence the next. A case that
 * is accepted by mistake fails at its status check.
 */
async function assertRefusals(url: string, build: (member: Member, changes: Fields) => Record<string, string>, cases: Case[]) {
  const { member, token } = await signedInMember(ctx);
  const other = await createMember(ctx.db);
  for (const [name, changes, expected] of cases) {
    // In a 403 case userId comes after the spread and so replaces whatever the case set. It names
    // a member who exists, while the token stays that of the first one, so the refusal comes from
    // the mismatch and not from an unknown id.
    const fields = build(member, expected === 403 ? { ...changes, userId: String(other.id) } : changes);
    const response = await postForm(app, url, fields, token);
    if (expected === 403) {
      // The body is not looked at here, because this refusal is told by its status code and not by
      // a message about a field.
      assert.equal(response.statusCode, 403, name);
      continue;
    }
    // A refused form is answered with 200 and status 'failed' in the body, so the code alone does
    // not tell it from a save. The case name is passed to every assertion to show which entry of
    // the table broke.
    assert.equal(response.statusCode, 200, name);
    const { status, message, data } = response.json();
    assert.deepEqual([status, data], ['failed', []], name);
    assert.match(message, expected, name);
  }
  // Nothing of a refused form is kept.
  const [stored, personal, family, preferences] = await Promise.all([
    ctx.db.selectFrom('members').selectAll().where('id', '=', member.id).executeTakeFirstOrThrow(),
    ctx.db.selectFrom('personal_details').selectAll().where('member_id', '=', member.id).executeTakeFirst(),
    ctx.db.selectFrom('family_details').selectAll().where('member_id', '=', member.id).executeTakeFirst(),
    ctx.db.selectFrom('partner_preferences').selectAll().where('member_id', '=', member.id).executeTakeFirst(),
  ]);
  // The name, mobile number and birth date sit in the members row, outside the three detail
  // tables. Comparing them with the member as created catches a form that was refused after part
  // of it had been written.
  assert.deepEqual([stored.name, stored.mobile, stored.birth_date], [member.name, member.mobile, member.birth_date]);
  // undefined means that no row was found. All three tables are checked whichever form was posted,
  // so the member must start without any of these rows.
  assert.deepEqual([personal, family, preferences], [undefined, undefined, undefined]);
  // The same member's form as it stands is taken: the refusals came from the changes alone.
  assert.equal((await postForm(app, url, build(member, {}), token)).json().status, 'success');
}

/**
 * Reads through the route and not from the tables, so the assertions see the values as the app
 * gets them, with ids turned into names and times formatted.
 */
async function ownProfile(token: string) {
  const response = await postForm(app, '/api/view_temp_your_own_profile.php', {}, token);
  assert.equal(response.statusCode, 200);
  return response.json().data;
}

/**
 * Checks both the code and the status text, since a refusal also answers 200. The server's own
 * message becomes the assertion message, so an unexpected refusal explains itself.
 */
async function save(url: string, fields: Record<string, string>, token: string) {
  const response = await postForm(app, url, fields, token);
  assert.equal(response.statusCode, 200, response.body);
  const reply = response.json();
  assert.equal(reply.status, 'success', reply.message);
  return reply;
}

/**
 * Reads the stored numbers themselves; the status is not recomputed by asking for it here.
 */
async function flags(id: number) {
  return ctx.db.selectFrom('members').select(['profile_completed', 'approved']).where('id', '=', id).executeTakeFirstOrThrow();
}

/**
 * Used for the case of a member aged 17. In 2030 it would give 1 January 2013, which makes the
 * member 17 on every day of that year, so the result does not depend on the day of the run.
 */
const thisYear = new Date().getUTCFullYear();

describe('basic information', () => {
  test('refuses what the form does not offer, a missing field, an unreal date or time, and another member', async () => {
    // Several cases sit just past a limit: 101 characters against 100, minute 60, and 7ft 1in.
    // Hour 12 is refused because the form counts hours from 0, with midnight sent as 0 and am. For
    // 31 February the day and the month are each possible alone, so just a check of the whole date
    // can refuse it.
    await assertRefusals(BASIC, basicForm, [
      ['unknown cast', { dd_cast: 'Martian' }, /"Cast" from the list/],
      ['unknown sub-cast', { dd_sub_cast: 'Smith' }, /"Subcast\/Surname" from the list/],
      ["father's name left out", { txt_father_name: undefined }, /Please fill in "Father's Name"/],
      ['a name of blanks', { txt_name: '   ' }, /Please fill in "Name"/],
      ['a name past 100 characters', { txt_name: 'A'.repeat(101) }, /"Name" can have at most 100 characters/],
      ['a name with digits', { txt_name: 'R2 D2' }, /"Name" with letters/],
      ['31 February', { dd_day: '31', dd_month: '2' }, /valid date of birth/],
      ['no birth date', { dd_day: '', dd_month: '', dd_year: '' }, /"Date of Birth"/],
      ['17 years old', { dd_day: '1', dd_month: '1', dd_year: String(thisYear - 17) }, /at least 18 years old/],
      ['hour 12', { dd_hour: '12' }, /valid time of birth/],
      ['minute 60', { dd_minute: '60' }, /valid time of birth/],
      ['neither am nor pm', { dd_time: 'noon' }, /valid time of birth/],
      ['manglik misspelt', { rb_manglic: 'Manglic' }, /"Manglik" from the list/],
      ['marital status not in the table', { dd_marital_status: 'Married' }, /"Marital Status" from the list/],
      ['height past the table', { dd_height: '7ft 1in' }, /"Height" from the list/],
      ['weight below the table', { dd_weight: '40' }, /"Weight" from the list/],
      ['physical status', { rb_physical_stat: 'Fit' }, /"Physical Status" from the list/],
      ['education not in the list', { dd_education: 'B.E. Computer' }, /"Education" from the list/],
      ['income not in the table', { dd_income: 'Rs 1 per month' }, /"Income" from the list/],
      ['income left out', { dd_income: undefined }, /Please choose "Income"/],
      ['unknown country', { dd_country: '999' }, /"Country" from the list/],
      ['a state of another country', { dd_state: stateId('14', 'New South Wales') }, /"State" from the states of India/],
      ['no state', { dd_state: '' }, /Please choose "State"/],
      ['unknown city', { dd_city: 'Atlantis' }, /"City" from the list/],
      ['a verified mobile number changed', { txt_mobile_number: '9111111111' }, /verified, so it cannot be changed/],
      ['an alternate number that is none', { txt_phone_number: 'call me' }, /valid number in "Alternate Mobile No"/],
      ['an address past 300 characters', { txt_address: 'x'.repeat(301) }, /"Address" can have at most 300/],
      ['about past 2000 characters', { txt_about_my_self: 'x'.repeat(2001) }, /"About My Self" can have at most 2000/],
      ["someone else's userId", {}, 403],
    ]);
  });

  test('is stored where the own profile reads it back, as the form prefills it', async () => {
    // The number is set here so that the form below can send the same digits with blanks among and
    // around them.
    const { member, token } = await signedInMember(ctx, { mobile: '9876543210' });
    // The verified number may be written another way: it stays as stored.
    const reply = await save(BASIC, basicForm(member, { txt_mobile_number: ' 98765 43210 ' }), token);
    // A basic save answers with an empty list, unlike the family form, which returns the saved
    // section. The profile therefore has to be fetched to see the result.
    assert.deepEqual([reply.message, reply.data], ['Basic information updated successfully', []]);

    const profile = await ownProfile(token);
    const [personal] = profile['Personal Details'];
    // Day 5, month 3 and year 1996 become '1996-03-05'. Hour 1, minute 5 and pm become '01:05:00
    // PM', so the seconds sent as 4 are not shown.
    assert.deepEqual(
      [personal.name, personal.father_name, personal.cast, personal.sub_cast, personal.birth_date, personal.timeofbirth, personal.placeofbirth],
      ['Nisha Patil', 'Ramesh Patil', 'Maratha', 'Patil', '1996-03-05', '01:05:00 PM', 'Kolhapur'],
    );
    // Values picked from lists must come back letter for letter, because the form selects its
    // current item by that text.
    assert.deepEqual(
      [personal.manglic, personal.marital_status, personal.height, personal.weight, personal.physical_status, personal.education, personal.income],
      ['None', 'Un-Married', '5ft 4in', '55', 'Normal', 'B.Com', 'Rs 25000 - Rs 30000 per month'],
    );
    // The mobile number appears without the blanks that were sent, and the text about the member
    // has lost the ones at both ends.
    assert.deepEqual(
      [personal.profession, personal.mobile_number, personal.alt_mobile_number, personal.Location, personal.about_my_self],
      ['Accountant', '9876543210', '8000000002', '14, Model Town, Pune', 'I enjoy reading and long walks.'],
    );
    const [contact] = profile['Contact Details'];
    // The form sent ids for country and state but a name for the city; all three read back as
    // names.
    assert.deepEqual([contact.country, contact.residing_state, contact.residing_city], ['India', 'Maharashtra', 'Pune']);

    // A second save replaces the first: a member who moved abroad, born at a quarter past midnight.
    await save(
      BASIC,
      basicForm(member, { dd_country: '14', dd_state: stateId('14', 'New South Wales'), dd_city: 'Sydney', dd_hour: '0', dd_minute: '15', dd_time: 'am', txt_about_my_self: '' }),
      token,
    );
    const moved = await ownProfile(token);
    // Hour 0, minute 15 and am must read back as '12:15:00 AM': the hour is sent as 0 but shown as
    // 12.
    assert.deepEqual(
      [moved['Contact Details'][0].country, moved['Contact Details'][0].residing_state, moved['Personal Details'][0].timeofbirth],
      ['Australia', 'New South Wales', '12:15:00 AM'],
    );
    // The earlier text has to go. A blank field overwrites the stored value and does not mean
    // "leave it as it was".
    assert.equal(moved['Personal Details'][0].about_my_self, '');
    // Two saves must still leave a single row for the member, so the second one updates instead of
    // adding.
    assert.equal((await ctx.db.selectFrom('personal_details').select('member_id').where('member_id', '=', member.id).execute()).length, 1);
  });

  test('a number not yet proven may change, to a valid number only', async () => {
    // The null mobile_verified_at is what opens the number to change. With the helper's default
    // the same form would meet the refusal for a verified number.
    const { member, token } = await signedInMember(ctx, { country_id: 14, mobile: '0400000000', mobile_verified_at: null });
    const invalid = (await postForm(app, BASIC, basicForm(member, { txt_mobile_number: '04 CALL ME' }), token)).json();
    assert.match(invalid.message, /valid number in "Mobile No"/);
    await save(BASIC, basicForm(member, { txt_mobile_number: '+61 412 345 678' }), token);
    // The new number keeps its plus sign and blanks as typed; it is not reduced to digits.
    assert.equal((await ownProfile(token))['Personal Details'][0].mobile_number, '+61 412 345 678');
  });
});

describe('family details', () => {
  test('refuses what the form does not offer and a missing count', async () => {
    // Values match by exact letters, so 'Passed Away' fails where 'Passed away' is accepted. The
    // brothers' list ends in '5+', which leaves '6' outside it, and one sister with two married
    // fails although each value is in its list.
    await assertRefusals(FAMILY, familyForm, [
      ['the label "Passed Away" for the father', { rb_foccupation: 'Passed Away' }, /"Father's Occupation" from the list/],
      ['the label "Passed Away" for the mother', { rb_moccupation: 'Passed Away' }, /"Mother's Occupation" from the list/],
      ["the father's value for the mother", { rb_moccupation: 'Passed away' }, /"Mother's Occupation" from the list/],
      ['a count past the items', { dd_brother: '6' }, /"No. of Brother" from the list/],
      ['a count left out', { dd_sister: undefined }, /Please choose "No. of Sister"/],
      ['more married than there are', { dd_sister: '1', dd_sister_married: '2' }, /"Sister Married" cannot be more than "No. of Sister"/],
      ['family status', { rb_status: 'Royal' }, /"Family Status" from the list/],
      ['about past 2000 characters', { txt_about: 'x'.repeat(2001) }, /"About My Family" can have at most 2000/],
      ["someone else's userId", {}, 403],
    ]);
  });

  test('answers with the saved section as the profile holds it', async () => {
    const { member, token } = await signedInMember(ctx);
    const reply = await save(FAMILY, familyForm(member, { txt_about: '  We live in Pune.  ' }), token);
    // One object serves two checks, the save's own reply and the profile read afterwards, so both
    // must keep the same keys and values. The blanks around the last text are gone in both.
    const expected = {
      fathers_status: 'Passed away',
      mothers_status: 'Passet Away',
      no_of_brothers: '5+',
      no_of_sisters: 'none',
      brothers_married: '2',
      sisters_married: 'none',
      family_status: 'Upper Middle Class',
      about_family: 'We live in Pune.',
    };
    assert.equal(reply.message, 'Family details updated successfully');
    assert.deepEqual(reply.data, [expected]);
    assert.deepEqual((await ownProfile(token))['Family Details'], [expected]);
  });
});

describe('partner preference', () => {
  test('refuses unpicked ages, ranges the wrong way round and what the form does not offer', async () => {
    // An age placeholder counts as no choice, and a single one is enough to refuse the form. '113'
    // is refused as a citizenship because this form takes country names.
    await assertRefusals(PARTNER, partnerForm, [
      ['age placeholders', { dd_from: 'Select min age', dd_to: 'Select Max age' }, /age range/],
      ['one age placeholder', { dd_to: 'Select Max age' }, /age range/],
      ['no maximum age', { dd_to: undefined }, /age range/],
      ['an age below the list', { dd_from: '17' }, /"Min Age" from the list/],
      ['ages the wrong way round', { dd_from: '30', dd_to: '25' }, /"Min Age" cannot be above "Max Age"/],
      ['heights the wrong way round', { dd_heightfrom: '5ft 2in', dd_heightto: '4ft 6in' }, /"Min Height" cannot be above "Max Height"/],
      ['a height past the list', { dd_heightto: '8ft' }, /"Max Height" from the list/],
      ['marital status', { rb_maritalstatus: 'Married' }, /"Marital Status" from the list/],
      ['education not in the list', { dd_education: 'Hogwarts' }, /"Education" from the list/],
      ['manglik left out', { rb_manglik: '' }, /Please choose "Manglik"/],
      ['unknown country', { dd_country: 'Atlantis' }, /"Country Living in" from the list/],
      ['a country by its id', { dd_citizen: '113' }, /"Citizenship" from the list/],
      ['description past 2000 characters', { txt_description: 'x'.repeat(2001) }, /"Partner Description" can have at most 2000/],
      ["someone else's userId", {}, 403],
    ]);
  });

  test('ranges are stored as the form splits them; unpicked heights are no wish, one unpicked end an open one', async () => {
    const { member, token } = await signedInMember(ctx);
    // Each entry gives the changes and the texts expected for age and height. With no maximum
    // height picked, the range closes at the top of the list, giving '4ft 6in - 7ft'. With no
    // minimum it starts at the bottom, 4ft 6in, which happens to equal the builder's default
    // although the placeholder was sent.
    const cases: Array<[changes: Fields, age: string, height: string]> = [
      [{}, '21 - 25 Years', '4ft 6in - 5ft 2in'],
      [{ dd_heightfrom: 'Select min Height', dd_heightto: 'Select Max Height', dd_from: '30', dd_to: '30' }, '30 - 30 Years', ''],
      [{ dd_heightto: 'Select Max Height' }, '21 - 25 Years', '4ft 6in - 7ft'],
      [{ dd_heightfrom: 'Select min Height', dd_heightto: '6ft' }, '21 - 25 Years', '4ft 6in - 6ft'],
    ];
    // The same member saves again and again, so each round must replace the one before. The second
    // round shows this best: its height has to become empty after the first stored a range.
    for (const [changes, age, height] of cases) {
      const reply = await save(PARTNER, partnerForm(member, changes), token);
      assert.equal(reply.message, 'Partner preference updated successfully');
      const [preferences] = (await ownProfile(token))['Partner Preferences'];
      assert.deepEqual([preferences.age, preferences.height], [age, height], JSON.stringify(changes));
    }
    // A blank marital status is accepted here and stored as '', whereas a blank manglik is refused
    // above.
    await save(PARTNER, partnerForm(member, { rb_maritalstatus: '', dd_country: 'Any', dd_citizen: 'Any' }), token);
    const [preferences] = (await ownProfile(token))['Partner Preferences'];
    // The whole section is compared, so a key that is added, lost or renamed fails the test too.
    assert.deepEqual(preferences, {
      age: '21 - 25 Years',
      height: '4ft 6in - 5ft 2in',
      marital_status: '',
      education: 'MBA',
      manglik: "Doesn't Matter",
      country: 'Any',
      citizen: 'Any',
      about_partner: 'Kind and curious.',
    });
  });

  test('the matches list follows a new preference at once', async () => {
    // The member and both candidates are approved, complete and of opposite gender, so that the
    // list opens for her and can offer them.
    const { member, token } = await signedInMember(ctx, { gender: 'Female', approved: 1, profile_completed: 1 });
    await fillProfile(ctx.db, member.id);
    const candidates = [];
    for (const education of ['BPT', 'LLM']) {
      const candidate = await createMember(ctx.db, { gender: 'Male', approved: 1, profile_completed: 1 });
      await fillProfile(ctx.db, candidate.id);
      // fillProfile gives both candidates the same details; overwriting the education afterwards
      // makes it the one profile detail that sets them apart.
      await ctx.db.updateTable('personal_details').set({ education }).where('member_id', '=', candidate.id).execute();
      candidates.push(candidate.id);
    }
    // Every wish left open but the education, so the education alone orders them.
    const wishes = { dd_from: '18', dd_to: '70', dd_heightfrom: 'Select min Height', dd_heightto: 'Select Max Height', rb_maritalstatus: 'Any', dd_country: 'Any' };
    // Only the head of page one matters. userId is turned into a number to compare it with the ids
    // from the database.
    const first = async () => {
      const reply = (await postForm(app, '/api/view_all_matches.php', { page: '1' }, token)).json();
      assert.equal(reply.status, 'success', reply.message);
      return Number(reply.data[0].userId);
    };
    await save(PARTNER, partnerForm(member, { ...wishes, dd_education: 'BPT' }), token);
    assert.equal(await first(), candidates[0]);
    await save(PARTNER, partnerForm(member, { ...wishes, dd_education: 'LLM' }), token);
    // Changing the education alone must swap the first place. A fixed order could satisfy one of
    // the two assertions but not both.
    assert.equal(await first(), candidates[1]);
  });
});

test('the forms need a session', async () => {
  const member = await createMember(ctx.db);
  // The forms are valid and name a real member, so the absent token is the one reason left for the
  // 401.
  for (const [url, fields] of [[BASIC, basicForm(member)], [FAMILY, familyForm(member)], [PARTNER, partnerForm(member)]] as const) {
    assert.equal((await postForm(app, url, fields)).statusCode, 401, url);
  }
});

describe('completeness', () => {
  // Saves the three forms in order and checks the flags after the first two; the caller checks
  // them after the third, where the setting makes the difference. The app is a parameter so that
  // the same steps can run under other settings on the same database.
  async function fillInOrder(target: FastifyInstance) {
    const { member, token } = await signedInMember(ctx);
    // A local helper is needed because save() posts to the shared app, not to the target given
    // here.
    const post = async (url: string, fields: Record<string, string>) => {
      const reply = (await postForm(target, url, fields, token)).json();
      assert.equal(reply.status, 'success', reply.message);
    };
    await post(BASIC, basicForm(member));
    // Restricted until the profile is complete, and still able to save it.
    assert.equal((await postForm(target, '/api/view_all_matches.php', { page: '1' }, token)).json().message, RESTRICTED_ACCOUNT);
    assert.deepEqual(await flags(member.id), { profile_completed: 0, approved: 0 });
    await post(FAMILY, familyForm(member));
    // Two forms out of three must change neither flag. An early approval would show here and not
    // just at the end.
    assert.deepEqual(await flags(member.id), { profile_completed: 0, approved: 0 });
    // No height wish: the profile is complete without one.
    await post(PARTNER, partnerForm(member, { dd_heightfrom: 'Select min Height', dd_heightto: 'Select Max Height' }));
    return { member, token };
  }

  test('the last of the three forms completes the profile and, by the setting, approves it', async () => {
    const { member, token } = await fillInOrder(app);
    // The shared app is started without naming the setting, and the test context's defaults have
    // it on, so completing also approves.
    assert.deepEqual(await flags(member.id), { profile_completed: 1, approved: 1 });
    // The token that met the restriction message earlier now gets the list, so no new sign-in is
    // needed after completion.
    assert.equal((await postForm(app, '/api/view_all_matches.php', { page: '1' }, token)).json().status, 'success');
  });

  test('without APPROVE_ON_COMPLETE the profile is complete and waits for approval', async () => {
    // This app differs only in its setting; members, tokens and tables are those of the shared
    // context.
    const { member } = await fillInOrder(await ctx.app({ env: { APPROVE_ON_COMPLETE: 'off' } }));
    assert.deepEqual(await flags(member.id), { profile_completed: 1, approved: 0 });
  });
});
