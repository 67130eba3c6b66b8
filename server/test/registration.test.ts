/*
 * Exercises the registration API end to end: requests are injected into an app, and the checks
 * read the replies, the member and token tables, and the outbox table, where texts and mails can
 * be read back. A typical run registers an account, passes the returned id and token to the
 * verification steps, picks the code or link out of the outbox, and then signs in. All tests share
 * one context, one database and a counter that keeps addresses unique, so accounts pile up from
 * test to test. Waiting times are never slept through; helpers rewrite stored timestamps instead.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { timestamp } from '../src/db/index.ts';
import { REGISTRATION_PASSWORD, createMember, multipart, postForm, registrationFields, testContext, type TestContext } from './helpers.ts';

/**
 * Default password of signIn. The forms have to carry the same one, because tests register and
 * then sign in without naming a password.
 */
const PASSWORD = REGISTRATION_PASSWORD;
const NAME_REFUSED = "Please enter your name with letters, spaces and . ' - only.";
const TRY_TOMORROW = 'Too many attempts. Please try again tomorrow.';
/**
 * Satisfies the password rules itself (eleven characters, both cases), so a refusal of a form
 * using it comes from the address being held and not from the password's shape.
 */
const OTHER_PASSWORD = 'Other#Pass2';
const EMAIL_TAKEN = 'This email is already registered.';
const REGISTRATION_GONE = 'This registration is no longer valid. Please register again.';
const VERIFY_MOBILE_FIRST = 'Please verify your mobile number first. Register again with the same e-mail address and password to get a new code.';
const RESEND_EMAIL = '/api/registration_resend_email_verification.php';
const HOUR_MS = 60 * 60 * 1000;
/**
 * Sign-in's answer while the last link is younger than the resend interval. Once the interval has
 * passed, the same sign-in mails a new link and answers with a different text.
 */
const LINK_SENT_RECENTLY = 'Please verify your e-mail address first. We sent you the link a moment ago: please check your inbox.';

let ctx: TestContext;
let app: FastifyInstance;

// Runs once for the whole file, not per test. The context must exist first because the app is
// created from it.
before(async () => {
  ctx = await testContext();
  // One client address for every request; the limits themselves are tested elsewhere.
  app = await ctx.app({ env: { RATE_PASSWORD_MAX: '1000', RATE_CODE_MAX: '1000' } });
});
after(() => ctx.close());

/**
 * Goes up with every form built, including forms the server refuses, so no two default forms share
 * an e-mail address or mobile number.
 */
let registrations = 0;

function registrationForm(overrides: Record<string, string> = {}): Record<string, string> {
  registrations += 1;
  return registrationFields(`asha${registrations}@example.test`, `98765${String(registrations).padStart(5, '0')}`, overrides);
}

async function register(overrides: Record<string, string> = {}) {
  // The form is returned as it was sent, while the row holds what the server answered. They can
  // differ, since the server lowercases the address and trims the name, so outbox lookups need the
  // stored spelling.
  const form = registrationForm(overrides);
  const body = (await postForm(app, '/api/registration.php', form)).json();
  assert.equal(body.status, 'success', body.message);
  return { form, row: body.data[0] as Record<string, string> };
}

/** The form fields every verification step carries. */
function pendingFields(row: Record<string, string>, extra: Record<string, string> = {}) {
  // The id travels here in decimal, as the mobile steps expect. The step that resends the link
  // wants it in base64, so tests for that step build their fields by hand. Extra fields are spread
  // last and would win over the first two.
  return { last_temp_userid: row.last_temp_userid!, registration_token: row.registration_token!, ...extra };
}

/**
 * Demands status 200 even for refusals, because these endpoints report a refused form in the
 * body's status field. Tests that expect 302, 410 or 429 must therefore inject the request
 * themselves.
 */
async function post(url: string, fields: Record<string, string>) {
  const response = await postForm(app, url, fields);
  assert.equal(response.statusCode, 200, `${url}: ${response.body}`);
  return response.json<{ status: string; message: string; data: unknown }>();
}

/**
 * Ordered by id so that the last element is the newest message and the first the oldest; lastCode,
 * lastLink and the checks on single messages rely on that.
 */
async function outboxTo(recipient: string) {
  return ctx.db.selectFrom('outbox').selectAll().where('recipient', '=', recipient).orderBy('id').execute();
}

/**
 * Takes the first standalone group of exactly four digits from the newest text. The validity of 60
 * seconds in the same text cannot match, as it has only two digits. If nothing was sent, the test
 * fails here with the number named, not later with an odd mismatch.
 */
async function lastCode(mobile: string): Promise<string> {
  const sms = (await outboxTo(mobile)).filter((row) => row.channel === 'sms');
  return /\b(\d{4})\b/.exec(sms.at(-1)?.body ?? '')?.[1] ?? assert.fail(`no code was sent to ${mobile}`);
}

/**
 * The address runs up to the next whitespace in the newest mail. Callers use only the path and
 * query of the result, since the request is injected into the app and never goes to the host in
 * the link.
 */
async function lastLink(email: string): Promise<URL> {
  const mails = (await outboxTo(email)).filter((row) => row.channel === 'email');
  const link = /https?:\/\/\S+/.exec(mails.at(-1)?.body ?? '')?.[0] ?? assert.fail(`no link was mailed to ${email}`);
  return new URL(link);
}

/** Moves the member's last code (or link) back in time, as if the resend interval had passed. */
async function ageLastSend(memberId: number, ms: number) {
  // Sets an absolute time counted back from now, so repeated calls do not add up. Both tables are
  // updated because a member may be waiting on a code or on a link, and an update that matches no
  // row does no harm.
  const past = timestamp(new Date(Date.now() - ms));
  await ctx.db.updateTable('mobile_codes').set({ sent_at: past }).where('member_id', '=', memberId).execute();
  await ctx.db.updateTable('member_tokens').set({ created_at: past }).where('member_id', '=', memberId).execute();
}

/** Moves the account's registration this much further into the past. */
async function ageRegistration(memberId: number, ms: number) {
  // Counts back from the stored time and not from now, so calls add up: 23 hours and then 2 hours
  // leave the account 25 hours old, provided nothing in between has reset the date.
  const { created_at } = await ctx.db.selectFrom('members').select('created_at').where('id', '=', memberId).executeTakeFirstOrThrow();
  await ctx.db.updateTable('members').set({ created_at: timestamp(new Date(Date.parse(created_at) - ms)) }).where('id', '=', memberId).execute();
}

/** Everything a registration of someone else's address could change. */
async function pendingState(memberId: number) {
  // Whole rows are read so that comparing two snapshots notices a change in any column. The tokens
  // are sorted to keep their order comparable.
  return {
    member: await ctx.db.selectFrom('members').selectAll().where('id', '=', memberId).executeTakeFirstOrThrow(),
    tokens: await ctx.db.selectFrom('member_tokens').selectAll().where('member_id', '=', memberId).orderBy('created_at').execute(),
    codes: await ctx.db.selectFrom('mobile_codes').selectAll().where('member_id', '=', memberId).execute(),
    allowance: await ctx.db.selectFrom('code_allowances').selectAll().where('member_id', '=', memberId).execute(),
  };
}

/** The resend-link form's member id: its decimal digits in standard base64. */
const base64 = (text: string) => Buffer.from(text).toString('base64');

/** Moves the start of the registration's day of codes back past a day. */
async function ageAllowance(memberId: number) {
  // 25 hours is safely past the one-day window. Only the start of the window moves; the counts
  // stay as they were, so the server itself has to start afresh when it sees the old start.
  const past = timestamp(new Date(Date.now() - 25 * 60 * 60 * 1000));
  await ctx.db.updateTable('code_allowances').set({ window_started_at: past }).where('member_id', '=', memberId).execute();
}

/**
 * Goes through post, so a refused sign-in must also arrive with status 200; callers tell the
 * outcomes apart by status and message.
 */
function signIn(email: string, password = PASSWORD) {
  return post('/api/login.php', { txt_email: email, txt_password: password, cb_remember: 'No' });
}

describe('country list', () => {
  test('offers India ("113") first, then the rest alphabetically, all as texts', async () => {
    const body = (await app.inject('/api/country_list.php')).json();
    assert.equal(body.status, 'success');
    assert.deepEqual(body.data[0], { id: '113', name: 'India' });
    const rest = body.data.slice(1).map((c: { name: string }) => c.name);
    // The copy matters: sort works in place, and sorting rest itself would compare the array with
    // itself and always pass. The default sort goes by UTF-16 code units, not by the rules of a
    // language.
    assert.deepEqual(rest, [...rest].sort());
    // The type check is needed beside the pattern, because test turns a number into text first and
    // would accept a numeric id.
    assert.ok(body.data.every((c: Record<string, unknown>) => typeof c.id === 'string' && /^\d+$/.test(c.id)));
  });
});

describe('registration', () => {
  test('creates an unverified, restricted account and answers the pending registration without the password', async () => {
    const { form, row } = await register({ txt_email: 'Meera.Iyer@Example.test' });
    // Compares the complete set of keys, so a field newly added to the reply fails the test until
    // it is listed here on purpose.
    assert.deepEqual(Object.keys(row).sort(), [
      'birth_date', 'country', 'email', 'gender', 'last_temp_userid', 'mobile_number', 'name', 'registration_token', 'user_id',
    ]);
    assert.equal(row.user_id, row.last_temp_userid);
    assert.match(row.last_temp_userid!, /^\d+$/);
    assert.deepEqual([row.email, row.name, row.mobile_number, row.birth_date, row.country], [
      'meera.iyer@example.test', 'Asha Rao', form.txt_mobile_number, '2001-03-05', '113',
    ]);
    assert.ok(row.registration_token!.length >= 32);
    // Searches the serialised row, so the password would be found under any key and inside any
    // longer text.
    assert.ok(!JSON.stringify(row).includes(PASSWORD));

    const member = await ctx.db.selectFrom('members').selectAll().where('id', '=', Number(row.user_id)).executeTakeFirstOrThrow();
    // Both verification times stay null until a code or link is confirmed, and approval and
    // profile completion start at 0.
    assert.deepEqual([member.approved, member.profile_completed, member.mobile_verified_at, member.email_verified_at], [0, 0, null, null]);
    assert.equal(member.gender, 'Female');
    assert.notEqual(member.password_hash, PASSWORD);
    // A mobile registration gets its code from the next step, and no e-mail yet.
    assert.deepEqual(await outboxTo(member.email), []);
    // Registration alone sends no text. The code goes out only when the client calls the mobile
    // verify step.
    assert.deepEqual(await outboxTo(member.mobile), []);
  });

  test('refuses a form the app would refuse, and what only the server can judge', async () => {
    // Worked out from today's date so the applicant is seventeen whenever the test runs. If today
    // is 29 February and the target year has none, the date rolls over to 1 March, which is still
    // a valid date and still too young.
    const tooYoung = new Date();
    tooYoung.setUTCFullYear(tooYoung.getUTCFullYear() - 17);
    // Each entry holds a label, the overrides that spoil an otherwise valid form, and the expected
    // message. One entry breaks two rules to pin their order: "short" and "shorter" differ and are
    // both under eight characters, and the mismatch must be reported. The overlong address has 250
    // letters plus 13 characters, 263 in all, beyond the 254 that mail allows.
    const cases: Array<[string, Record<string, string>, string]> = [
      ['no gender', { rb_gender: '' }, 'Empty Fields'],
      ['unknown gender', { rb_gender: 'X' }, 'Empty Fields'],
      ['no name', { txt_name: '' }, 'Empty Fields'],
      ['no mobile number', { txt_mobile_number: '' }, 'Empty Fields'],
      ['no country', { dd_country: '' }, 'Empty Fields'],
      ['no day of birth', { dd_day: '' }, 'Empty Fields'],
      ['domain without a dot', { txt_email: 'asha@example' }, 'Invalid Email Format'],
      ['one-letter top-level domain', { txt_email: 'asha@example.t' }, 'Invalid Email Format'],
      ['plus sign', { txt_email: 'asha+1@example.test' }, 'Invalid Email Format'],
      ['blank around the address', { txt_email: ' asha@example.test' }, 'Invalid Email Format'],
      ['address longer than mail allows', { txt_email: `${'a'.repeat(250)}@example.test` }, 'Invalid Email Format'],
      ['mismatch before length', { txt_password: 'short', txt_cpassword: 'shorter' }, 'Password and Confirm Password do not match'],
      ['seven letters', { txt_password: 'Abcdefg', txt_cpassword: 'Abcdefg' }, 'Password must contain at least 8 characters'],
      ['no upper case', { txt_password: 'abcdefgh', txt_cpassword: 'abcdefgh' }, 'Password must contain at least one uppercase letter'],
      ['no lower case', { txt_password: 'ABCDEFGH', txt_cpassword: 'ABCDEFGH' }, 'Password must contain at least one lowercase letter'],
      ['31 February', { dd_day: '31', dd_month: '2' }, 'Please enter a valid date of birth.'],
      ['month 13', { dd_month: '13' }, 'Please enter a valid date of birth.'],
      [
        'seventeen years old',
        { dd_day: String(tooYoung.getUTCDate()), dd_month: String(tooYoung.getUTCMonth() + 1), dd_year: String(tooYoung.getUTCFullYear()) },
        'You must be at least 18 years old to register.',
      ],
      ['unknown country', { dd_country: '9999' }, 'Please choose your country from the list.'],
      ['letters in the mobile number', { txt_mobile_number: '98765abcde' }, 'Please enter a valid mobile number.'],
      ['mobile number of 3000 digits', { txt_mobile_number: '9'.repeat(3000) }, 'Please enter a valid mobile number.'],
      ['name of 101 letters', { txt_name: 'a'.repeat(101) }, 'Please enter a name of at most 100 characters.'],
      ['digit in the name', { txt_name: 'Asha 2' }, NAME_REFUSED],
      ['markup in the name', { txt_name: '<b>Asha</b>' }, NAME_REFUSED],
      ['link in the name', { txt_name: 'Asha http://lagnora.example' }, NAME_REFUSED],
      ['line break in the name', { txt_name: 'Asha\nRao' }, NAME_REFUSED],
      ['tab in the name', { txt_name: 'Asha\tRao' }, NAME_REFUSED],
      ['emoji in the name', { txt_name: 'Asha 🌸' }, NAME_REFUSED],
    ];
    // Earlier tests have left accounts behind, so the check compares the count before and after
    // instead of expecting an empty table. The local name hides the imported hook inside this
    // test.
    const before = await ctx.db.selectFrom('members').select('id').execute();
    for (const [name, overrides, message] of cases) {
      const body = await post('/api/registration.php', registrationForm(overrides));
      // The label is passed as the assertion message, so a failure names the case. A refusal
      // carries an empty list as data.
      assert.deepEqual([body.status, body.message, body.data], ['failed', message, []], name);
    }
    assert.equal((await ctx.db.selectFrom('members').select('id').execute()).length, before.length);
  });

  test("names of any script pass, with combining marks, spaces and . ' -, up to 100 characters", async () => {
    // A hundred letters is the longest name allowed, the counterpart of the 101 refused above. The
    // last entry shows that blanks around a name are trimmed, whereas blanks around an e-mail
    // address are refused.
    const names = ["Zoë D'Souza-Rao", 'Dr. K. S. Iyer', 'अनन्या शर्मा', 'ਗੁਰਪ੍ਰੀਤ ਕੌਰ', 'فاطمة الزهراء', '李小龍', 'a'.repeat(100), ' Asha Rao '];
    for (const name of names) {
      const { row } = await register({ txt_name: name });
      assert.equal(row.name, name.trim());
    }
  });

  test('eight letters mixing cases pass the password rule', async () => {
    // Has neither a digit nor a symbol, which shows that length and both letter cases are all the
    // rule asks for.
    await register({ txt_password: 'AbcdEfgh', txt_cpassword: 'AbcdEfgh' });
  });

  test("a verified address is taken; the registrant renews a pending one with its own password, under the same id", async () => {
    await createMember(ctx.db, { email: 'taken@example.test', password: PASSWORD });
    // The capital T shows that addresses are matched regardless of case. The form carries the
    // member's own password, so knowing it does not reopen an account that is already verified.
    const taken = await post('/api/registration.php', registrationForm({ txt_email: 'Taken@example.test' }));
    assert.deepEqual([taken.status, taken.message], ['failed', EMAIL_TAKEN]);

    const first = await register({ txt_email: 'again@example.test' });
    // Has a code stored for the first registration; without it, the check at the end that the code
    // is gone would prove nothing.
    await post('/api/registration_mobile_verify.php', pendingFields(first.row));
    const second = await register({ txt_email: 'again@example.test', txt_name: 'Asha R', dd_country: '39' });
    // Renewal keeps the account row and its id but issues a new token, so a client still holding
    // the first reply can no longer continue.
    assert.equal(second.row.user_id, first.row.user_id);
    assert.notEqual(second.row.registration_token, first.row.registration_token);
    assert.deepEqual([second.row.name, second.row.country], ['Asha R', '39']);
    const members = await ctx.db.selectFrom('members').select(['id', 'name']).where('email', '=', 'again@example.test').execute();
    assert.deepEqual(members, [{ id: Number(first.row.user_id), name: 'Asha R' }]);
    // The old registration token and code went with the replaced details.
    const stale = await post('/api/registration_resend_otp.php', pendingFields(first.row));
    assert.equal(stale.message, REGISTRATION_GONE);
    assert.equal(await ctx.db.selectFrom('mobile_codes').select('member_id').where('member_id', '=', Number(first.row.user_id)).executeTakeFirst(), undefined);
  });

  test("a stranger's registration of a pending address is refused, and the owner's token, code or link and password still work", async () => {
    // Pairs a country with the way its owner proves the address: 113 goes through a texted code,
    // 231 through a mailed link. The proof runs after the stranger's attempt, using what the owner
    // received before it.
    const cases: Array<[string, (owner: Awaited<ReturnType<typeof register>>) => Promise<void>]> = [
      [
        '113',
        async ({ form, row }) => {
          const verified = await post('/api/registration_mobile_verification.php', pendingFields(row, { txt_otp: await lastCode(form.txt_mobile_number!) }));
          assert.equal(verified.status, 'success', verified.message);
        },
      ],
      [
        '231',
        async ({ form, row }) => {
          // 31 seconds is just past the 30-second resend interval; without this step the resend
          // would be refused for coming too soon.
          await ageLastSend(Number(row.user_id), 31_000);
          const resent = await post(RESEND_EMAIL, { last_temp_userid: base64(row.user_id!), registration_token: row.registration_token! });
          assert.equal(resent.status, 'success', resent.message);
          const link = await lastLink(form.txt_email!);
          // A redirect means the link was accepted; a used or expired one answers 410.
          assert.equal((await app.inject(link.pathname + link.search)).statusCode, 302);
        },
      ],
    ];
    for (const [country, proveOwnership] of cases) {
      const owner = await register({ dd_country: country });
      const id = Number(owner.row.user_id);
      // Only the mobile route needs this call. A registration from abroad has already been mailed
      // its link.
      if (country === '113') await post('/api/registration_mobile_verify.php', pendingFields(owner.row));
      // Taken after the code is requested, so the snapshot includes the code and its daily count,
      // and the stranger's attempt is the only thing between the two snapshots.
      const before = await pendingState(id);

      // Gives 9111111300 for country 113 and 9111123100 for 231, so each round has its own number
      // whose outbox must stay empty.
      const strangerMobile = `91111${country}00`;
      // Valid in every field, with the address in capitals, so the only ground for refusal is that
      // the address is held under another password.
      const stranger = registrationForm({
        txt_email: owner.form.txt_email!.toUpperCase(),
        txt_password: OTHER_PASSWORD,
        txt_cpassword: OTHER_PASSWORD,
        txt_name: 'Someone Else',
        txt_mobile_number: strangerMobile,
        dd_country: '113',
      });
      const refused = await post('/api/registration.php', stranger);
      assert.deepEqual([refused.status, refused.message, refused.data], ['failed', EMAIL_TAKEN, []], country);
      assert.deepEqual(await pendingState(id), before, `${country}: the account, its codes and tokens are untouched`);
      assert.deepEqual(await outboxTo(strangerMobile), []);
      // The one mail abroad is the link from the owner's own registration. The refused attempt
      // adds nothing to the owner's inbox.
      assert.equal((await outboxTo(owner.form.txt_email!)).length, country === '113' ? 0 : 1);

      // Must come before the sign-ins, since an unverified account is refused even with the right
      // password.
      await proveOwnership(owner);
      assert.equal((await signIn(owner.form.txt_email!)).status, 'success', country);
      assert.equal((await signIn(owner.form.txt_email!, OTHER_PASSWORD)).message, 'Invalid email or password.');
    }
  });

  test('a pending account unverified for over 24 hours gives way to a new registration; renewing it does not extend that', async () => {
    const email = 'lapsed@example.test';
    const other = { txt_password: OTHER_PASSWORD, txt_cpassword: OTHER_PASSWORD };
    const first = await register({ txt_email: email });
    const id = Number(first.row.user_id);
    // One hour short of the limit: the owner can still renew, and a different password is still
    // refused.
    await ageRegistration(id, 23 * HOUR_MS);
    const renewed = await register({ txt_email: email });
    assert.equal(renewed.row.user_id, first.row.user_id);
    assert.equal((await post('/api/registration.php', registrationForm({ txt_email: email, ...other }))).message, EMAIL_TAKEN);

    // Twenty-five hours after the first registration.
    await ageRegistration(id, 2 * HOUR_MS);
    // Succeeds only if the renewal left the registration time alone: 23 plus 2 hours makes 25. Had
    // renewing reset it, the account would be just two hours old and the newcomer refused.
    const newcomer = await register({ txt_email: email, ...other, txt_name: 'Meera Iyer' });
    // The lapsed row is taken over, not replaced, so the newcomer has the same id. An id alone
    // therefore does not tell the two registrants apart; the token does.
    assert.deepEqual([newcomer.row.user_id, newcomer.row.name], [first.row.user_id, 'Meera Iyer']);
    assert.equal((await post('/api/registration_mobile_verify.php', pendingFields(renewed.row))).message, REGISTRATION_GONE);
    // The newcomer's account holds the address now, from the earlier password too.
    assert.equal((await post('/api/registration.php', registrationForm({ txt_email: email }))).message, EMAIL_TAKEN);
    assert.equal((await post('/api/registration_mobile_verify.php', pendingFields(newcomer.row))).status, 'success');
    // Being asked to verify, and not being told that the password is invalid, shows that the
    // newcomer's password is now the one on the account.
    assert.equal((await signIn(email, OTHER_PASSWORD)).message, VERIFY_MOBILE_FIRST);
  });

  test('registrations of one address at once give one account, whether the address is new or has lapsed', async () => {
    for (const lapsed of [false, true]) {
      const email = `race.${lapsed}@example.test`;
      // In the second round the address already belongs to an account 25 hours old, so the three
      // requests compete to take over a row and not to create one.
      if (lapsed) await ageRegistration(Number((await register({ txt_email: email })).row.user_id), 25 * HOUR_MS);
      // The passwords must differ. With a shared one, the later requests would count as renewals
      // by the same registrant and could all succeed.
      const forms = ['Alpha#Pass1', 'Bravo#Pass2', 'Charlie#Pass3'].map((password, n) =>
        registrationForm({ txt_email: email, txt_password: password, txt_cpassword: password, txt_name: `Racer ${'ABC'[n]}` }),
      );
      const replies = await Promise.all(forms.map((form) => post('/api/registration.php', form)));
      const won = replies.filter((reply) => reply.status === 'success');
      assert.equal(won.length, 1, `lapsed ${lapsed}: ${replies.map((reply) => reply.message).join(',')}`);
      assert.ok(replies.every((reply) => reply.status === 'success' || reply.message === EMAIL_TAKEN));
      const rows = await ctx.db.selectFrom('members').select(['id', 'name']).where('email', '=', email).execute();
      const winner = (won[0]!.data as Array<Record<string, string>>)[0]!;
      // Comparing the name as well as the id shows that the row holds the winner's details and
      // that no losing request wrote over them.
      assert.deepEqual(rows, [{ id: Number(winner.user_id), name: winner.name }]);
    }
  });
});

describe('registration guesses', () => {
  test("a pending address's password can be tried only so often an hour, from however many addresses", async () => {
    // Per address: one a minute; per e-mail address from all of them: ten an hour.
    const limited = await ctx.app({ env: { RATE_PASSWORD_MAX: '1' } });
    // Builds the request itself in order to set the client address. A new n each time stays within
    // the limit of one per client, which leaves the limit per e-mail address as the only one that
    // can strike.
    const attempt = async (form: Record<string, string>, n: number) => {
      const body = await multipart(form);
      return limited.inject({ method: 'POST', url: '/api/registration.php', payload: body.payload, headers: body.headers, remoteAddress: `198.51.100.${n}` });
    };
    const owner = registrationForm();
    assert.equal((await attempt(owner, 1)).json().status, 'success');
    // Keeps the owner's e-mail address and changes only the password. The guesses are well formed,
    // for example Guess#2aa, so they get as far as the password comparison.
    const guess = (n: number) => attempt({ ...owner, txt_password: `Guess#${n}aa`, txt_cpassword: `Guess#${n}aa` }, n);
    // The registration itself was the first attempt, so guesses 2 to 10 bring the hour's count to
    // ten and the eleventh attempt is cut off with 429.
    for (let n = 2; n <= 10; n += 1) assert.equal((await guess(n)).json().message, EMAIL_TAKEN, `guess ${n}`);
    assert.equal((await guess(11)).statusCode, 429);
    assert.equal((await attempt(owner, 12)).statusCode, 429, 'the ceiling holds for the right password too');
    assert.equal((await attempt(registrationForm(), 13)).json().status, 'success', 'other addresses are not held back');
  });
});

describe('mobile number verification', () => {
  test('the code goes to the stored number; a wrong one is refused, the right one verifies and opens sign-in', async () => {
    const { form, row } = await register();
    const refused = await signIn(form.txt_email!);
    assert.deepEqual([refused.status, refused.message], [
      'failed',
      'Please verify your mobile number first. Register again with the same e-mail address and password to get a new code.',
    ]);

    const sent = await post('/api/registration_mobile_verify.php', pendingFields(row));
    assert.deepEqual([sent.status, sent.message], ['success', 'OTP sent to your mobile number']);
    const code = await lastCode(form.txt_mobile_number!);
    assert.match((await outboxTo(form.txt_mobile_number!))[0]!.body, /^Your Lagnora verification code is \d{4}\. It is valid for 60 seconds\.$/);
    const stored = await ctx.db.selectFrom('mobile_codes').select('code_hash').executeTakeFirstOrThrow();
    assert.ok(!stored.code_hash.includes(code));

    // The next number is always a different code. The remainder and the padding keep it at four
    // digits: 9999 becomes 0000, and 0041 becomes 0042.
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
    const verify = (otp: string) =>
      post('/api/registration_mobile_verification.php', pendingFields(row, { txt_mobile_number: form.txt_mobile_number!, txt_otp: otp }));
    assert.deepEqual([(await verify(wrong)).message], ['Invalid OTP']);
    const verified = await verify(code);
    assert.deepEqual([verified.status, verified.message], ['success', 'Mobile number verified']);
    // The next screen says the verification e-mail is on its way.
    assert.equal((await lastLink(form.txt_email!)).pathname, '/verify-email');
    // Verifying the mobile number is enough to sign in; the link just mailed has not been opened
    // at this point.
    assert.equal((await signIn(form.txt_email!)).status, 'success');
    // A used code is gone, and the step is done.
    assert.equal((await verify(code)).message, 'Your mobile number is already verified.');
  });

  test('refuses an expired code, and any code after five attempts', async () => {
    const expired = await register();
    await post('/api/registration_mobile_verify.php', pendingFields(expired.row));
    const code = await lastCode(expired.form.txt_mobile_number!);
    // Touches every stored code, which is harmless here because the second account's code is
    // created only afterwards.
    await ctx.db.updateTable('mobile_codes').set({ expires_at: timestamp(new Date(Date.now() - 1000)) }).execute();
    const late = await post('/api/registration_mobile_verification.php', pendingFields(expired.row, { txt_otp: code }));
    assert.deepEqual([late.status, late.message], ['failed', 'OTP has expired. Please ask for a new one.']);

    const guessed = await register();
    await post('/api/registration_mobile_verify.php', pendingFields(guessed.row));
    const right = await lastCode(guessed.form.txt_mobile_number!);
    const wrong = String((Number(right) + 1) % 10_000).padStart(4, '0');
    const messages = [];
    // The sixth attempt uses the right code and must still be refused, which shows that the
    // attempt count is checked before a match can help.
    for (const otp of [wrong, wrong, wrong, wrong, wrong, right]) {
      messages.push((await post('/api/registration_mobile_verification.php', pendingFields(guessed.row, { txt_otp: otp }))).message);
    }
    assert.deepEqual(messages, [...Array(5).fill('Invalid OTP'), 'Too many attempts. Please ask for a new code.']);
  });

  test('a new code at most every 30 seconds, always to the stored number', async () => {
    const { form, row } = await register();
    await post('/api/registration_mobile_verify.php', pendingFields(row));
    // Sends a number other than the registered one, to show that the server ignores it and texts
    // the stored number.
    const resend = () => post('/api/registration_resend_otp.php', pendingFields(row, { txt_mobile_number: '9111111111' }));
    assert.match((await resend()).message, /^Please wait \d+ seconds before asking for a new code\.$/);

    await ageLastSend(Number(row.user_id), 31_000);
    const again = await resend();
    assert.deepEqual([again.status, again.message], ['success', 'OTP sent again']);
    // One text from the first request and one from the accepted resend; the attempt made too soon
    // sent nothing.
    assert.equal((await outboxTo(form.txt_mobile_number!)).length, 2);
    assert.deepEqual(await outboxTo('9111111111'), []);
    // Only the newest code counts.
    const verified = await post('/api/registration_mobile_verification.php', pendingFields(row, { txt_otp: await lastCode(form.txt_mobile_number!) }));
    assert.equal(verified.status, 'success');
  });

  test("at most ten codes a day per registration, registering again included", async () => {
    const first = await register();
    const mobile = first.form.txt_mobile_number!;
    const sent = [];
    let row = first.row;
    for (let n = 1; n <= 11; n += 1) {
      // Halfway, the same address and number register again: the day's count stays.
      if (n === 6) row = (await register({ txt_email: first.form.txt_email!, txt_mobile_number: mobile })).row;
      // The resend step is used from the start without a first call to the verify step, so it also
      // hands out the first code.
      sent.push((await post('/api/registration_resend_otp.php', pendingFields(row))).message);
      // Clears the 30-second wait for the next round, so that the daily count is the only limit
      // the loop can meet.
      await ageLastSend(Number(row.user_id), 31_000);
    }
    assert.deepEqual(sent, [...Array(10).fill('OTP sent again'), TRY_TOMORROW]);
    assert.equal((await outboxTo(mobile)).length, 10);

    // The last pass of the loop has already moved the send time back, so only the daily window
    // still stands in the way of a new code.
    await ageAllowance(Number(row.user_id));
    assert.equal((await post('/api/registration_mobile_verify.php', pendingFields(row))).status, 'success');
    assert.equal((await outboxTo(mobile)).length, 11);
  });

  test('at most fifteen guesses a day across all the codes, after which even the right code is refused', async () => {
    const { form, row } = await register();
    const mobile = form.txt_mobile_number!;
    const verify = (otp: string) => post('/api/registration_mobile_verification.php', pendingFields(row, { txt_otp: otp }));
    // Returns the code on success and the server's message on refusal. That lets the same helper
    // show below that no further code is given out.
    const newCode = async () => {
      await ageLastSend(Number(row.user_id), 31_000);
      const sent = await post('/api/registration_resend_otp.php', pendingFields(row));
      return sent.status === 'success' ? lastCode(mobile) : sent.message;
    };
    const replies = [];
    // Four codes, each guessed at below its own limit of five: twelve, then three more.
    for (const guesses of [4, 4, 4, 3]) {
      const code = await newCode();
      const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
      for (let n = 0; n < guesses; n += 1) replies.push((await verify(wrong)).message);
      // This is the sixteenth guess of the day but only the fourth on this code, which is below
      // the limit of five per code. So the refusal can come only from the daily limit.
      if (guesses === 3) replies.push((await verify(code)).message);
    }
    assert.deepEqual(replies, [...Array(15).fill('Invalid OTP'), TRY_TOMORROW]);
    assert.equal(await newCode(), TRY_TOMORROW);
    assert.equal((await outboxTo(mobile)).length, 4, 'no code is texted once the guesses are spent');
    assert.notEqual((await signIn(form.txt_email!)).status, 'success');

    // A new window frees both allowances at once: a code is sent again, and guesses count again.
    await ageAllowance(Number(row.user_id));
    const code = await newCode();
    assert.equal((await verify(code)).message, 'Mobile number verified');
  });

  test('every step needs the registration token of the reply', async () => {
    const { row } = await register();
    const cases: Array<[string, Record<string, string>]> = [
      ['no token', { last_temp_userid: row.user_id! }],
      ['another token', { last_temp_userid: row.user_id!, registration_token: 'x'.repeat(43) }],
      ['no id', { registration_token: row.registration_token! }],
      ['unknown id', { last_temp_userid: '99999', registration_token: row.registration_token! }],
    ];
    for (const url of ['/api/registration_mobile_verify.php', '/api/registration_resend_otp.php', '/api/registration_mobile_verification.php']) {
      for (const [name, fields] of cases) {
        // A code is sent to all three steps so that none can fail merely for lacking one; the id
        // and token must be what causes the refusal.
        const body = await post(url, { ...fields, txt_otp: '1234' });
        assert.deepEqual([body.status, body.message], ['failed', REGISTRATION_GONE], `${url}: ${name}`);
      }
    }
    // None of the refused requests may have texted the registered number, not even those that
    // named the correct id.
    assert.deepEqual(await ctx.db.selectFrom('outbox').select('id').where('channel', '=', 'sms').where('recipient', '=', row.mobile_number!).execute(), []);
  });
});

describe('e-mail verification', () => {
  test('a registration abroad is e-mailed a link; it verifies once and leads to the app link', async () => {
    const { form } = await register({ dd_country: '231' });
    // The link went out with the registration a moment ago.
    const refused = await signIn(form.txt_email!);
    assert.deepEqual([refused.status, refused.message], ['failed', LINK_SENT_RECENTLY]);

    const link = await lastLink(form.txt_email!);
    assert.equal(link.pathname, '/verify-email');
    const opened = await app.inject(link.pathname + link.search);
    assert.equal(opened.statusCode, 302);
    // The target built from the default link settings; the last test changes them and expects
    // another scheme and host.
    assert.equal(opened.headers.location, 'http://127.0.0.1:8080/index.php?mo=thank-you-mail');
    assert.equal((await signIn(form.txt_email!)).status, 'success');

    const twice = await app.inject(link.pathname + link.search);
    // The link is opened in a browser, so the refusal is an HTML page with status 410 and not the
    // JSON of the other steps.
    assert.equal(twice.statusCode, 410);
    assert.match(twice.headers['content-type'] as string, /text\/html/);
    assert.match(twice.body, /already been used or has expired/);
  });

  test('an expired link is refused; a refused sign-in re-sends the link at most every 30 seconds', async () => {
    const { form, row } = await register({ dd_country: '230' });
    const link = await lastLink(form.txt_email!);
    await ctx.db.updateTable('member_tokens').set({ expires_at: timestamp(new Date(Date.now() - 1000)) }).where('purpose', '=', 'verify_email').execute();
    assert.equal((await app.inject(link.pathname + link.search)).statusCode, 410);

    assert.equal((await signIn(form.txt_email!)).message, LINK_SENT_RECENTLY);
    assert.equal((await outboxTo(form.txt_email!)).length, 1, 'the first link went out a moment ago');
    // Moves the creation time of the member's tokens back, which is what the interval is measured
    // from, so the next refused sign-in may send a new link.
    await ageLastSend(Number(row.user_id), 31_000);
    assert.equal((await signIn(form.txt_email!)).message, 'Please verify your e-mail address first. We have sent you the link again.');
    const fresh = await lastLink(form.txt_email!);
    // Only the query is compared, as the path is the same for all links; the new mail must carry a
    // new token and not repeat the expired one.
    assert.notEqual(fresh.search, link.search);
    assert.equal((await app.inject(fresh.pathname + fresh.search)).statusCode, 302);
  });

  test('registering again with a pending address mails a fresh link at most every 30 seconds', async () => {
    const { form, row } = await register({ dd_country: '231' });
    const first = await lastLink(form.txt_email!);
    const again = await register({ txt_email: form.txt_email!, txt_name: 'Asha R', dd_country: '231' });
    assert.equal(again.row.user_id, row.user_id);
    // The second registration came within 30 seconds, so it succeeds without sending another mail.
    assert.equal((await outboxTo(form.txt_email!)).length, 1);
    // The replaced registration's link went with it.
    assert.equal((await app.inject(first.pathname + first.search)).statusCode, 410);

    await ageLastSend(Number(row.user_id), 31_000);
    await register({ txt_email: form.txt_email!, txt_name: 'Asha Rao', dd_country: '231' });
    const mails = await outboxTo(form.txt_email!);
    assert.equal(mails.length, 2);
    // The name changed from Asha R to Asha Rao, and the comma in the pattern tells them apart, so
    // the mail must have been written from the newest details.
    assert.match(mails[1]!.body, /^Dear Asha Rao,/);
    const fresh = await lastLink(form.txt_email!);
    assert.equal((await app.inject(fresh.pathname + fresh.search)).statusCode, 302);
  });

  test('the link is sent again for the base64 member id with its registration token, until the address is verified', async () => {
    const { form, row } = await register({ dd_country: '39' });
    // Supplies a token that is real but belongs to another account, for the case that checks
    // whether token and id are matched to each other.
    const other = await register({ dd_country: '39' });
    // This step takes the digits of the id in base64: an id of 12 is sent as MTI=.
    const encoded = base64(row.user_id!);
    const token = row.registration_token!;
    // Past the resend interval, so only the refusal itself can hold a link back.
    await ageLastSend(Number(row.user_id), 31_000);
    // All cases share one answer, so a caller cannot tell from it whether the id exists or only
    // the token is wrong.
    const refusals: Array<[string, Record<string, string>]> = [
      ['no token', { last_temp_userid: encoded }],
      ['an empty token', { last_temp_userid: encoded, registration_token: '' }],
      ['a made-up token', { last_temp_userid: encoded, registration_token: 'x'.repeat(43) }],
      ["another registration's token", { last_temp_userid: encoded, registration_token: other.row.registration_token! }],
      ['an unknown id', { last_temp_userid: base64('99999'), registration_token: token }],
      ['an unknown id, no token', { last_temp_userid: base64('99999') }],
      ['the id in decimal', { last_temp_userid: row.user_id!, registration_token: token }],
      ['not base64', { last_temp_userid: '!!!', registration_token: token }],
      ['base64 of letters', { last_temp_userid: base64('abc'), registration_token: token }],
      ['no id', { registration_token: token }],
    ];
    for (const [name, fields] of refusals) {
      const body = await post(RESEND_EMAIL, fields);
      assert.deepEqual([body.status, body.message, body.data], ['failed', REGISTRATION_GONE, []], name);
    }
    assert.equal((await outboxTo(form.txt_email!)).length, 1, 'no refused request mails the link');

    const sent = await post(RESEND_EMAIL, { last_temp_userid: encoded, registration_token: token });
    assert.deepEqual([sent.status, sent.message], ['success', 'Verification link sent to your email address']);
    assert.equal((await outboxTo(form.txt_email!)).length, 2);
    const link = await lastLink(form.txt_email!);
    // Opening the link verifies the address. The same id and token are still recognised
    // afterwards, but the answer changes from sending a link to saying it is done.
    await app.inject(link.pathname + link.search);
    const done = await post(RESEND_EMAIL, { last_temp_userid: encoded, registration_token: token });
    assert.deepEqual([done.message], ['Your email address is already verified.']);
  });

  test('a code or link asked for too soon says how many seconds are left', async () => {
    const mobile = await register();
    await post('/api/registration_mobile_verify.php', pendingFields(mobile.row));
    const abroad = await register({ dd_country: '39' });
    const cases: Array<[string, string, Record<string, string>, number]> = [
      ['code', '/api/registration_resend_otp.php', pendingFields(mobile.row), Number(mobile.row.user_id)],
      [
        'link',
        RESEND_EMAIL,
        { last_temp_userid: base64(abroad.row.user_id!), registration_token: abroad.row.registration_token! },
        Number(abroad.row.user_id),
      ],
    ];
    for (const [what, url, fields, memberId] of cases) {
      const messages = [];
      // The remaining time is rounded up: 20 seconds after sending leaves 10, and 29.5 seconds
      // leaves half a second, reported as "1 second" in the singular. Rounding up also absorbs the
      // few milliseconds the request takes, so the first case still reads 30.
      for (const sentAgo of [0, 20_000, 29_500]) {
        // Sets the age afresh in each round. The refused requests send nothing, so they do not
        // restart the interval.
        await ageLastSend(memberId, sentAgo);
        messages.push((await post(url, fields)).message);
      }
      assert.deepEqual(
        messages,
        ['30 seconds', '10 seconds', '1 second'].map((wait) => `Please wait ${wait} before asking for a new ${what}.`),
      );
    }
  });

  test('the app link follows the link settings', async () => {
    // A second app with its own settings. Its mail is still found by lastLink, so it writes to the
    // same outbox as the shared one.
    const linked = await ctx.app({ env: { LINK_HOST: 'lagnora.example', LINK_SCHEME: 'https', RATE_PASSWORD_MAX: '1000' } });
    const form = registrationForm({ dd_country: '14' });
    await postForm(linked, '/api/registration.php', form);
    const link = await lastLink(form.txt_email!);
    const opened = await linked.inject(link.pathname + link.search);
    // Scheme and host both follow the settings, while the path and query stay as they are under
    // the defaults.
    assert.equal(opened.headers.location, 'https://lagnora.example/index.php?mo=thank-you-mail');
  });
});
