/*
 * Posts the contact and feedback forms to in-process apps and compares three things: the reply,
 * the stored rows and the mail queued for the service's address. The suites share one test context
 * and so one database, and rows and mails left by one test are still there in the next. That makes
 * order matter: the contact form's first test expects empty tables, while later ones clear a
 * table, count from a starting figure or look at the newest mails. Apps with other settings or a
 * failing outbox are built from the same context where needed. The last suite calls the text
 * reader directly, without an app.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { readText } from '../src/rules/posted_texts.ts';
import { FEEDBACK_CATEGORIES, FEEDBACK_PRIORITIES } from '@lagnora/texts';
import { databaseOutbox } from '../src/services/outbox.ts';
import { SettingsError } from '../src/settings.ts';
import { multipart, postForm, signedInMember, testContext, type TestContext } from './helpers.ts';

/**
 * Used both as the app's setting and as the recipient looked up in the outbox, so mails found for
 * it were addressed from the setting.
 */
const SERVICE_EMAIL = 'help@lagnora-service.test';

let ctx: TestContext;
let app: FastifyInstance;

before(async () => {
  ctx = await testContext();
  // The limits have a test of their own.
  app = await ctx.app({ env: { SERVICE_EMAIL, RATE_SUPPORT_MAX: '1000' } });
});
after(() => ctx.close());

/**
 * Compared word for word when replies are sorted into sent and limited; a reply with different
 * wording shows up as itself in the failed comparison.
 */
const TOO_MANY = 'You have sent us several messages in the last hour. Please try again later.';

/** Posts a form from a client address of the test's choosing (rate limits count per address). */
async function send(target: FastifyInstance, url: string, fields: Record<string, string>, { token, from = '203.0.113.1' }: { token?: string; from?: string } = {}) {
  // The payload and its headers come from one call and have to be sent together, because a
  // multipart body can only be read with the boundary named in its content type.
  const body = await multipart(fields);
  const response = await target.inject({
    method: 'POST',
    url,
    payload: body.payload,
    headers: { ...body.headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    remoteAddress: from,
  });
  // Refusals arrive with status 200 too and differ only in the JSON body, so a caller has to check
  // the reply's status field. A request expected to end in another HTTP status cannot go through
  // this helper.
  assert.equal(response.statusCode, 200, response.body);
  return response.json<{ status: string; message: string }>();
}

/**
 * Ordered by id, so that at(-1) is the newest mail and at(-2) the one before it. Mails are not
 * deleted between tests, and later checks count on these positions.
 */
const mailsTo = (recipient: string) => ctx.db.selectFrom('outbox').selectAll().where('recipient', '=', recipient).orderBy('id').execute();
const contactRows = () => ctx.db.selectFrom('contact_messages').selectAll().orderBy('id').execute();
const feedbackRows = () => ctx.db.selectFrom('feedback_messages').selectAll().orderBy('id').execute();

/**
 * Valid as it stands: each refusal case replaces one field, so the refusal can only come from that
 * field.
 */
const CONTACT = { name: 'Asha Rao', email: 'asha.rao@example.test', message: 'Hello,\nhow do I change my e-mail address?' };
const FEEDBACK = {
  name: 'Asha Rao',
  email: 'asha.rao@example.test',
  phoneno: '+91 98765-43210',
  priority: 'High',
  category: 'Problems related to profiles',
  suggestion: 'My photos load slowly.',
  captcha_key: 'aB3n8',
};

const long = (length: number) => 'a'.repeat(length);

/** Checks that both forms share: who writes and how to answer them. */
const SENDER_CASES: Array<[string, Record<string, string>, string]> = [
  ['no name', { name: '' }, 'Please enter your name.'],
  ['a name of spaces only', { name: '   ' }, 'Please enter your name.'],
  ['a name with digits', { name: 'R2D2' }, "Please enter your name with letters, spaces and . ' - only."],
  ['a name with a line break', { name: 'Asha\nSubject: hello' }, "Please enter your name with letters, spaces and . ' - only."],
  ['a name too long', { name: long(101) }, 'Please enter a name of at most 100 characters.'],
  ['no e-mail address', { email: '' }, 'Please enter a valid e-mail address.'],
  ['an e-mail address without a domain', { email: 'asha@example' }, 'Please enter a valid e-mail address.'],
  ['two e-mail addresses', { email: 'a@example.test, b@example.test' }, 'Please enter a valid e-mail address.'],
  ['an e-mail address too long', { email: `${long(250)}@example.test` }, 'Please enter a valid e-mail address.'],
];

describe('contact form', () => {
  test('refuses what it cannot take, in words, storing and mailing nothing', async () => {
    const cases: Array<[string, Record<string, string>, string]> = [
      ...SENDER_CASES,
      ['no message', { message: '' }, 'Please write your message.'],
      ['a message of blank lines', { message: ' \n\n ' }, 'Please write your message.'],
      ['a message too long', { message: long(2001) }, 'Please keep your message to at most 2000 characters.'],
    ];
    // The changed field is spread last and so replaces the valid one. The label is given to the
    // assertion, since the cases share one test and would otherwise be hard to tell apart when one
    // fails.
    for (const [what, change, message] of cases) {
      const reply = await send(app, '/api/contact_us.php', { ...CONTACT, ...change });
      assert.deepEqual([reply.status, reply.message], ['failed', message], what);
    }
    // Looks at the whole table, so this test has to run before those that store a message.
    assert.deepEqual(await contactRows(), []);
    assert.deepEqual(await mailsTo(SERVICE_EMAIL), []);
  });

  test('stores a visitor\'s message and mails it to the service\'s address', async () => {
    // The 1990 letters, CR LF and 'Thanks' come to 1998 characters as posted and 1997 once CR LF
    // is a single LF, just within the 2000 allowed. The name loses its outer spaces and keeps one
    // of the two inside.
    const reply = await send(app, '/api/contact_us.php', { ...CONTACT, name: ' Asha  Rao ', message: `${long(1990)}\r\nThanks` }, { from: '203.0.113.2' });
    assert.deepEqual([reply.status, reply.message], ['success', 'Thank you for your message. We will get back to you soon.']);
    const [row] = await contactRows();
    assert.deepEqual(
      [row!.member_id, row!.name, row!.email, row!.message],
      [null, 'Asha Rao', CONTACT.email, `${long(1990)}\nThanks`],
    );
    // Taking the rest as well shows that one message makes exactly one mail.
    const [mail, ...more] = await mailsTo(SERVICE_EMAIL);
    assert.equal(more.length, 0);
    assert.equal(mail!.subject, 'Contact message from Asha Rao');
    assert.equal(
      mail!.body,
      `Contact message no. ${row!.id}\nFrom: Asha Rao <${CONTACT.email}>\nMember: none (sent by a visitor, not signed in)\n\n${long(1990)}\nThanks`,
    );
    // The time of mailing is already set when the reply has come back, so no waiting is needed
    // here.
    assert.notEqual(row!.mailed_at, null);
  });

  test('names a signed-in member; a session that has ended is a visitor\'s, not refused', async () => {
    const { member, token } = await signedInMember(ctx);
    // Removes the row of the test before, so that the two member ids compared below belong to the
    // two messages sent here.
    await ctx.db.deleteFrom('contact_messages').execute();
    assert.equal((await send(app, '/api/contact_us.php', CONTACT, { token, from: '203.0.113.3' })).status, 'success');
    assert.equal((await send(app, '/api/contact_us.php', CONTACT, { token: 'no-such-session', from: '203.0.113.3' })).status, 'success');
    assert.deepEqual((await contactRows()).map((row) => row.member_id), [member.id, null]);
    // The signed-in message was sent first, so its mail is the last but one. The m flag lets ^ and
    // $ match at line ends, which ties the id to a whole line: member 1 would not match 'Member:
    // 12'.
    assert.match((await mailsTo(SERVICE_EMAIL)).at(-2)!.body, new RegExp(`^Member: ${member.id}$`, 'm'));
  });
});

describe('feedback form', () => {
  test('refuses what it cannot take, in words, storing and mailing nothing', async () => {
    const { token } = await signedInMember(ctx);
    // The contact tests have already mailed this address, so the check is that the number stays
    // the same, not that it is zero.
    const mailsBefore = (await mailsTo(SERVICE_EMAIL)).length;
    const cases: Array<[string, Record<string, string>, string]> = [
      ...SENDER_CASES,
      ['a phone number with letters', { phoneno: '98765 CALL ME' }, 'Please enter a valid phone number.'],
      ['a phone number too short', { phoneno: '123' }, 'Please enter a valid phone number.'],
      ['no priority', { priority: '' }, 'Please choose a priority from the list.'],
      ['a priority not on the list', { priority: 'Urgent' }, 'Please choose a priority from the list.'],
      ['a priority in other letters', { priority: 'high' }, 'Please choose a priority from the list.'],
      ['no category', { category: '' }, 'Please choose a category from the list.'],
      ['a category not on the list', { category: 'Compliments and suggestions' }, 'Please choose a category from the list.'],
      ['no suggestion', { suggestion: '' }, 'Please write your suggestion or feedback.'],
      ['a suggestion too long', { suggestion: long(2001) }, 'Please keep your message to at most 2000 characters.'],
    ];
    for (const [what, change, message] of cases) {
      const reply = await send(app, '/api/feedback.php', { ...FEEDBACK, ...change }, { token, from: '203.0.113.4' });
      assert.deepEqual([reply.status, reply.message], ['failed', message], what);
    }
    assert.deepEqual(await feedbackRows(), []);
    assert.equal((await mailsTo(SERVICE_EMAIL)).length, mailsBefore);
  });

  test('stores a member\'s feedback with every choice of the lists and mails it to the service', async () => {
    // Restricted (not approved): a member waiting for approval may send feedback too.
    const { token } = await signedInMember(ctx);
    for (const [n, priority] of FEEDBACK_PRIORITIES.entries()) {
      for (const category of FEEDBACK_CATEGORIES) {
        const reply = await send(app, '/api/feedback.php', { ...FEEDBACK, priority, category, phoneno: '' }, { token, from: `198.51.100.${n}` });
        assert.deepEqual([reply.status, reply.message], ['success', 'Thank you for your feedback.'], `${priority}, ${category}`);
        // Emptied after each round, so that the row read after the loops is the one sent by the
        // second member.
        await ctx.db.deleteFrom('feedback_messages').execute();
      }
    }
    const other = await signedInMember(ctx);
    assert.equal((await send(app, '/api/feedback.php', FEEDBACK, { token: other.token, from: '198.51.100.9' })).status, 'success');
    const [row] = await feedbackRows();
    assert.deepEqual(
      [row!.member_id, row!.name, row!.email, row!.phone, row!.priority, row!.category, row!.suggestion],
      [other.member.id, FEEDBACK.name, FEEDBACK.email, FEEDBACK.phoneno, 'High', 'Problems related to profiles', FEEDBACK.suggestion],
    );
    const mail = (await mailsTo(SERVICE_EMAIL)).at(-1)!;
    assert.equal(mail.subject, 'Feedback (High): Problems related to profiles');
    assert.equal(
      mail.body,
      [
        `Feedback no. ${row!.id}`,
        `From: ${FEEDBACK.name} <${FEEDBACK.email}>`,
        `Phone: ${FEEDBACK.phoneno}`,
        `Member: ${other.member.id}`,
        'Priority: High',
        'Category: Problems related to profiles',
        '',
        FEEDBACK.suggestion,
      ].join('\n'),
    );
    assert.ok(!mail.body.includes(FEEDBACK.captcha_key), 'the typed captcha is not passed on');
    // The last but one mail is from the final round of the loops, where the phone number was
    // empty.
    assert.match((await mailsTo(SERVICE_EMAIL)).at(-2)!.body, /^Phone: not given$/m);

    // Sent without a token. Unlike the contact form, this one does not accept visitors, and the
    // 401 is why the helper that insists on 200 is not used.
    const visitor = await postForm(app, '/api/feedback.php', FEEDBACK);
    assert.equal(visitor.statusCode, 401);
  });
});

describe('rate limits', () => {
  test('count accepted messages per e-mail address, per member across both forms and per client address, for an hour', async () => {
    // A separate app with a limit low enough to reach, on the same database as the other apps. The
    // one-second window is there to show that these forms do not follow it.
    const limited = await ctx.app({ env: { SERVICE_EMAIL, RATE_SUPPORT_MAX: '2', RATE_WINDOW_SECONDS: '1' } });
    // Returns a function instead of sending at once, so a list of messages can be written down
    // first and sent in order later.
    const contact = (email: string, from: string, token?: string) => () => send(limited, '/api/contact_us.php', { ...CONTACT, email }, { from, token });
    const feedback = (email: string, from: string, token: string) => () => send(limited, '/api/feedback.php', { ...FEEDBACK, email }, { from, token });
    /** Sends one after the other, and tells how each was answered. */
    const statuses = async (sends: Array<() => Promise<{ status: string; message: string }>>) => {
      const answers = [];
      // Awaited one by one: sent side by side, it would not be certain which message is the one
      // over the limit.
      for (const sendOne of sends) answers.push(await sendOne());
      return answers.map((answer) => (answer.status === 'success' ? 'sent' : answer.message === TOO_MANY ? 'limited' : answer.message));
    };

    // One address, from two clients; a form that fails its checks costs nothing.
    await send(limited, '/api/contact_us.php', { ...CONTACT, email: 'one@example.test', name: '' }, { from: '192.0.2.1' });
    // Each message comes from a different client, so only the e-mail address can reach the limit
    // of 2. The spelling in capitals counts as the same address: it is the second, and the third
    // is refused.
    assert.deepEqual(
      await statuses([contact('one@example.test', '192.0.2.1'), contact('ONE@example.test', '192.0.2.2'), contact('one@example.test', '192.0.2.3')]),
      ['sent', 'sent', 'limited'],
    );
    // The window is the hour's, not RATE_WINDOW_SECONDS.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    assert.deepEqual(await statuses([contact('one@example.test', '192.0.2.4')]), ['limited']);

    // One member, whatever address they give, on either form.
    const { token } = await signedInMember(ctx);
    // Addresses and clients all differ, leaving the member as the only thing in common. One
    // feedback and one contact message use up the limit of 2, after which both forms refuse.
    assert.deepEqual(
      await statuses([
        feedback('m1@example.test', '192.0.2.10', token),
        contact('m2@example.test', '192.0.2.11', token),
        feedback('m3@example.test', '192.0.2.12', token),
        contact('m4@example.test', '192.0.2.13', token),
      ]),
      ['sent', 'sent', 'limited', 'limited'],
    );

    // One client address, four times the limit.
    const fromOneClient = Array.from({ length: 9 }, (_, n) => contact(`c${n}@example.test`, '192.0.2.20'));
    // The limit of 2 times four allows 8 messages from one client, and the ninth is refused. Every
    // message has its own e-mail address and no member, so neither of the other counts gets in the
    // way.
    assert.deepEqual(await statuses(fromOneClient), [...Array(8).fill('sent'), 'limited']);
    assert.deepEqual(await statuses([contact('c9@example.test', '192.0.2.21')]), ['sent'], 'another client sends still');

    // Counts c0 to c7 and c9, which makes 9; c8 was refused. The other addresses used in these
    // tests do not begin with c. The count is turned into a number because a database driver may
    // return it as a string.
    const sent = await ctx.db.selectFrom('contact_messages').select((eb) => eb.fn.countAll().as('n')).where('email', 'like', 'c%@example.test').executeTakeFirstOrThrow();
    assert.equal(Number(sent.n), 9, 'a refused message is not stored');
  });
});

describe('mail to the service', () => {
  test('a message is kept and the sender told it arrived when its mail cannot go out', async () => {
    // Keeps the rest of the real outbox and replaces only the sending of e-mail, which now always
    // rejects.
    const outbox = { ...databaseOutbox(ctx.db), sendEmail: () => Promise.reject(new Error('SMTP away')) };
    const withoutMail = await ctx.app({ env: { SERVICE_EMAIL }, deps: { outbox } });
    await ctx.db.deleteFrom('contact_messages').execute();
    const reply = await send(withoutMail, '/api/contact_us.php', CONTACT, { from: '192.0.2.30' });
    assert.equal(reply.status, 'success');
    const [row] = await contactRows();
    assert.equal(row!.mailed_at, null, 'marked as not mailed, for an operator to find');
  });

  test('goes to SERVICE_EMAIL, which must be an e-mail address', () => {
    assert.equal(ctx.settings().mail.service, 'support@lagnora.test');
    // A bad address is refused when the settings are read, before any app is built.
    assert.throws(() => ctx.settings({ SERVICE_EMAIL: 'support' }), SettingsError);
  });
});

describe('posted texts', () => {
  // The missing and tooLong texts are what a refusal returns, so the expected column below can
  // hold either a cleaned text or one of these two words.
  const rule = { missing: 'missing', maxLength: 5, tooLong: 'too long' };
  // The limit of 5 applies to the cleaned text. 'a\r\nb\rc' is 6 characters as posted and 5 with
  // its line breaks converted, so it fits; the text with controls has 6 and keeps 3. Five emoji
  // are 10 in JavaScript's string length but count as 5, and a sixth is too long.
  const cases: Array<[string, string | undefined, boolean, string]> = [
    ['absent', undefined, false, 'missing'],
    ['one-line: runs of white space and line breaks become one space', ' a \t\n b ', false, 'a b'],
    ['multi-line: line breaks kept, CR LF and CR made LF', 'a\r\nb\rc', true, 'a\nb\nc'],
    ['controls dropped, not counted', 'a\u0000b\u0007c\u009f', false, 'abc'],
    ['characters counted as a reader counts them', '😀😀😀😀😀', false, '😀😀😀😀😀'],
    ['one character over', '😀😀😀😀😀😀', false, 'too long'],
    ['megabytes long', 'a'.repeat(5_000_000), false, 'too long'],
  ];
  for (const [what, posted, multiline, expected] of cases) {
    test(what, () => {
      const result = readText(posted, { ...rule, multiline });
      // A result holds either a value or a refusal, and testing for the key tells them apart even
      // if the value were an empty string.
      assert.equal('value' in result ? result.value : result.refusal, expected);
    });
  }
});
