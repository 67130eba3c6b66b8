/*
 * Drives the feedback screen through the app shell against a fake member API, with the clock held
 * in a variable so that captcha expiry can be tested without waiting. The helpers open the screen,
 * read the captcha's text back out of the rendered picture, and fill in the form by its visible
 * labels. The tests then press SUBMIT and look at three results: what was sent, which snackbar or
 * dialog shows, and what the form still holds. One group covers the captcha's text and lifetime,
 * the other the checks, the sending and the emptying of the form.
 */
import { recordError } from '@react-native-firebase/crashlytics';
import { fireEvent } from '@testing-library/react-native';
import { HttpResponse } from 'msw';

import type { ScreenTable } from '../../../../platform/navigation';
import { screens } from '../../../routes/screens';
import { answer, dialogs, envelope, snackbar, setUpFakeMemberApi } from '../../../testing/fake_member_api';
import { close, openInTab, openShell, screen, tapAndSettle, type } from '../../../testing/screen_test_kit';
import { FeedbackBinding } from '../bindings/feedback_binding';
import { FeedbackController } from '../controllers/feedback_controller';
import { ConfigFormData } from '../models/config_form_data';
import { FeedbackView } from './feedback_view';

setUpFakeMemberApi();

// The screen under test, whatever the shared table holds for it today.
const SCREENS = {
  ...screens,
  FeedbackView: {
    screen: FeedbackView,
    route: { path: '/feedback', binding: new FeedbackBinding(), registration: 'lazy' },
    pushable: { path: 'feedback' },
  },
} satisfies ScreenTable;

const FEEDBACK = '/api/feedback.php';
const NAME = 'Enter Your Full Name';
const EMAIL = 'Enter Your Email Address';
const PHONE = 'Enter Your Contact Number';
const SUGGESTION = 'write few words';
const CODE = 'Enter the code shown below side';
/**
 * Keyed by field label, so a test can blank one field by spreading this and overriding a single
 * key.
 */
const TEXTS = { [NAME]: 'Priya Sharma', [EMAIL]: 'priya.sharma@lagnora.test', [PHONE]: '9876543210', [SUGGESTION]: 'A dark theme, please.' };

/**
 * A fixed start, in milliseconds, so that the expiry arithmetic is the same on every run.
 */
const OPENED_AT = Date.UTC(2024, 0, 1, 10, 0, 0);
let now = OPENED_AT;
/**
 * Moves the faked clock forward; calls add up, so 900 and then 300 leave it 1200 seconds past the
 * opening.
 */
const later = (seconds: number) => (now += seconds * 1000);

async function open() {
  await openShell(SCREENS);
  await openInTab('FeedbackView');
}
/** The text the captcha picture shows, read from its drawing: the characters of its text runs, left to right. */
function shownCode(): string {
  // Filled in the order the tree is walked. The picture renders its glyphs in text order, so
  // joining them gives the code back despite the random offsets and tilts.
  const glyphs: string[] = [];
  const walk = (node: unknown): void => {
    // Plain strings and null end a branch; only element objects and arrays of them are followed.
    if (node === null || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const { type, props, children } = node as { type: string; props: Record<string, unknown>; children: unknown };
    // The character is read from the content prop of the rendered text span, not from a child
    // string.
    if (type === 'RNSVGTSpan' && typeof props.content === 'string') glyphs.push(props.content);
    walk(children);
  };
  walk(screen.toJSON());
  return glyphs.join('');
}

async function choose(field: string, option: string) {
  await fireEvent.press(screen.getByRole('combobox', { name: field }));
  await fireEvent.press(screen.getByRole('menuitem', { name: option }));
}

/**
 * The default code is evaluated at each call that omits it, so it matches the picture on screen at
 * that moment, even after a refresh. An empty priority or category means the drop-down is never
 * touched.
 */
async function fillIn({ texts = TEXTS, priority = 'High', category = 'others', code = shownCode() } = {}) {
  await type(texts);
  if (priority !== '') await choose('Priority', priority);
  if (category !== '') await choose('Select Category', category);
  await type({ [CODE]: code });
}

// The mock reads the variable at each call, so later() takes effect at once; resetting it keeps
// one test's waiting out of the next.
beforeEach(() => {
  now = OPENED_AT;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});

describe('the captcha', () => {
  it('shows five characters of the settings, the same text the controller checks, and a new one on refresh', async () => {
    await open();
    const first = shownCode();
    expect(first).toMatch(/^[abdefghnryABDEFGHNQRY3468]{5}$/);
    expect(first).toBe(FeedbackController.instance().captchaController.text);

    // A set, because one refresh may by chance repeat a text; the test needs just two different
    // texts among six drawings.
    const drawn = new Set([first]);
    for (let refresh = 0; refresh < 5; refresh += 1) {
      await fireEvent.press(screen.getByRole('button', { name: 'New code' }));
      drawn.add(shownCode());
    }
    expect(drawn.size).toBeGreaterThan(1);
  });

  it('names its settings as one text: the characters, length, case rule and lifetime in minutes', () => {
    // The 25 characters are followed by length 5, false for the case rule, and 600,000 ms as 10
    // minutes, with no separators.
    expect(new ConfigFormData().toString()).toBe('abdefghnryABDEFGHNQRY34685false10');
  });

  // Snackbar titles read capitalised: "Invalid Code" shows as "Invalid code".
  it.each<[string, string, () => void, string | null]>([
    ['in another case is valid', 'Ab3N8', () => {}, null],
    ['short of a character is an invalid code', 'ab3n', () => {}, 'Invalid code'],
    ['600 seconds after the drawing is still valid', 'aB3n8', () => later(600), null],
    ['601 seconds after the drawing has expired, even matching', 'aB3n8', () => later(601), 'Code expired'],
  ])('against "aB3n8", a code typed %s', async (_case, typed, wait, refusal) => {
    const sent = answer(FEEDBACK, envelope('success', 'Thank you'));
    await open();
    // Random is faked only around the refresh. The controller draws the text before the new
    // picture is laid out, so the first five picks go to the characters.
    const random = jest.spyOn(Math, 'random').mockImplementation(sequence('aB3n8'));
    await fireEvent.press(screen.getByRole('button', { name: 'New code' }));
    random.mockRestore();
    expect(shownCode()).toBe('aB3n8');
    await fillIn({ code: typed });
    // The wait comes after typing and before SUBMIT, since age is judged at validation. The limit
    // itself still passes: 600,000 ms is not more than 600,000, while 601,000 is.
    wait();
    await tapAndSettle('SUBMIT');
    if (refusal === null) {
      expect(sent.map(({ fields }) => fields.captcha_key)).toEqual([typed]);
    } else {
      expect(snackbar()).toEqual({ tone: 'danger', title: refusal, message: 'You have enter invalid code' });
      expect(sent).toEqual([]);
      // A refused code stays in its field for the member to correct.
      expect(screen.getByDisplayValue(typed)).toBeOnTheScreen();
    }
  });

  it('gives a form opened again long after the last refresh a fresh code, not an expired one', async () => {
    const sent = answer(FEEDBACK, envelope('success', 'Thank you'));
    await open();
    await close();
    // An hour is far past the ten-minute lifetime, so this passes only if reopening draws a new
    // text with a new time.
    later(3600);
    await openInTab('FeedbackView');
    await screen.findByText('FeedBack');
    await fillIn();
    await tapAndSettle('SUBMIT');
    expect(snackbar()).toEqual({ tone: 'success', title: 'Success', message: 'Thank you' });
    expect(sent).toHaveLength(1);
  });

  it('restarts the clock at a refresh', async () => {
    answer(FEEDBACK, envelope('success', 'Thank you'));
    await open();
    later(900);
    await fireEvent.press(screen.getByRole('button', { name: 'New code' }));
    // Now 1200 seconds after the opening but 300 after the refresh: valid only when counted from
    // the refresh.
    later(300);
    await fillIn();
    await tapAndSettle('SUBMIT');
    expect(snackbar()?.title).toBe('Success');
  });
});

describe('SUBMIT', () => {
  it.each([
    ['the name', { texts: { ...TEXTS, [NAME]: '' } }],
    ['the e-mail address', { texts: { ...TEXTS, [EMAIL]: '' } }],
    ['the phone number', { texts: { ...TEXTS, [PHONE]: '' } }],
    ['the priority', { priority: '' }],
    ['the category', { category: '' }],
    ['the suggestion', { texts: { ...TEXTS, [SUGGESTION]: '' } }],
    // Checked before the captcha: not "Invalid Code".
    ['the code', { code: '' }],
  ])('without %s says "Enter details" and sends nothing', async (_case, form) => {
    const sent = answer(FEEDBACK, envelope('success', 'Thank you'));
    await open();
    await fillIn(form);
    await tapAndSettle('SUBMIT');
    expect(snackbar()).toEqual({ tone: 'danger', title: 'Error', message: 'Enter details' });
    expect(sent).toEqual([]);
  });

  it('checks the fields before the code: a wrong code on an incomplete form is "Enter details"', async () => {
    await open();
    await fillIn({ priority: '', code: 'zzzzz' });
    await tapAndSettle('SUBMIT');
    expect(snackbar()?.message).toBe('Enter details');
  });

  it('sends the fields and the code as typed, then empties the form and keeps the captcha', async () => {
    const sent = answer(FEEDBACK, envelope('success', 'Thank you for your feedback'));
    await open();
    const code = shownCode();
    // Validation ignores case, so this passes, and the assertion on captcha_key shows that the
    // typed form is sent, not the drawn one.
    const typed = code.toUpperCase();
    await fillIn({ texts: { ...TEXTS, [NAME]: ' ' }, priority: 'Medium', category: 'compiments and suggestion', code: typed });
    await tapAndSettle('SUBMIT');
    expect(snackbar()).toEqual({ tone: 'success', title: 'Success', message: 'Thank you for your feedback' });
    // Comparing entries rather than an object also pins the order of the fields. The name of a
    // single space shows that a blank is neither refused nor trimmed.
    expect(Object.entries(sent[0].fields)).toEqual([
      ['name', ' '],
      ['email', 'priya.sharma@lagnora.test'],
      ['phoneno', '9876543210'],
      ['priority', 'Medium'],
      ['category', 'compiments and suggestion'],
      ['suggestion', 'A dark theme, please.'],
      ['captcha_key', typed],
    ]);

    for (const field of [NAME, EMAIL, PHONE, SUGGESTION, CODE]) expect(screen.getByLabelText(field).props.value).toBe('');
    expect(screen.getByText('Select Your Priority')).toBeOnTheScreen();
    expect(screen.getByText('Select Your Category')).toBeOnTheScreen();
    expect(shownCode()).toBe(code);

    // The emptied form must fail the details check, so the count of sent requests stays at one.
    await tapAndSettle('SUBMIT');
    expect(snackbar()?.message).toBe('Enter details');
    expect(sent).toHaveLength(1);
  });

  type Case = [string, () => Response, ReturnType<typeof dialogs>];
  it.each<Case>([
    ['a refusal is the dialog titled with its status', () => envelope('fail', 'Please choose a category from the list'),
      [{ kind: 'error', title: 'fail', text: 'Please choose a category from the list' }]],
    ['HTTP 201 is the "Something Wrong" dialog', () => HttpResponse.json({ status: 'success', message: 'Odd' }, { status: 201 }),
      [{ kind: 'error', title: 'Something Wrong', text: 'Odd' }]],
    ['no reply goes to the crash reports and shows nothing', () => HttpResponse.error(), []],
  ])('%s, and the form keeps its content', async (_case, reply, shown) => {
    answer(FEEDBACK, reply);
    await open();
    await fillIn();
    await tapAndSettle('SUBMIT');
    expect([snackbar(), dialogs()]).toEqual([null, shown]);
    // The crash report and the dialog exclude each other: a report is expected exactly when the
    // case lists no dialog.
    expect(jest.mocked(recordError).mock.calls.length > 0).toBe(shown.length === 0);
    expect(screen.getByDisplayValue('Priya Sharma')).toBeOnTheScreen();
  });

  it('starts each opening with an empty form and no choices', async () => {
    await open();
    await fillIn();
    await close();
    await openInTab('FeedbackView');
    await screen.findByText('FeedBack');
    expect(screen.queryByDisplayValue('Priya Sharma')).toBeNull();
    expect(screen.getByText('Select Your Priority')).toBeOnTheScreen();
  });
});

/** A stand-in for Math.random whose first picks spell `text` from the captcha's characters; then anything. */
function sequence(text: string): () => number {
  const { chars } = new ConfigFormData();
  // Aims at the middle of each character's share of the range, clear of rounding at its edges. "B"
  // has index 11 of 25, giving 11.5 / 25 = 0.46, and the draw's floor(0.46 * 25) is 11 again.
  const picks = [...text].map((char) => (chars.indexOf(char) + 0.5) / chars.length);
  // Each call uses up one pick; once they are gone, 0.5 serves the picture's layout and noise.
  return () => picks.shift() ?? 0.5;
}
