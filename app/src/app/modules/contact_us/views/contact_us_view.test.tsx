/*
 * Drives the contact screen inside the app shell, with a faked API recording what is sent. The
 * tests fill the form by its field labels, tap the button, then check the requests, the snackbar,
 * the dialogs and the crash reports. The last one closes and reopens the screen to check what
 * survives.
 */
import { recordError } from '@react-native-firebase/crashlytics';
import { HttpResponse } from 'msw';

import { settings } from '../../../../config/settings';
import type { ScreenTable } from '../../../../platform/navigation';
import { screens } from '../../../routes/screens';
import { answer, dialogs, envelope, snackbar, setUpFakeMemberApi } from '../../../testing/fake_member_api';
import { close, openInTab, openShell, screen, tapAndSettle, type } from '../../../testing/screen_test_kit';
import { ContactUsBinding } from '../bindings/contact_us_binding';
import { ContactUsView } from './contact_us_view';

setUpFakeMemberApi();

// The screen under test, whatever the shared table holds for it today.
const SCREENS = {
  ...screens,
  ContactUsView: {
    screen: ContactUsView,
    route: { path: '/contact-us', binding: new ContactUsBinding(), registration: 'lazy' },
    pushable: { path: 'contact-us' },
  },
} satisfies ScreenTable;

/**
 * The three labels below double as keys for the type helper, so they must match the labels on the
 * screen exactly.
 */
const CONTACT = '/api/contact_us.php';
const NAME = 'Enter Your Full Name';
const EMAIL = 'Enter Your Email Address';
const MESSAGE = 'Write Message';
const FILLED = { [NAME]: 'Priya Sharma', [EMAIL]: 'priya.sharma@lagnora.test', [MESSAGE]: 'Please call me back.' };

/**
 * Opens the shell with the table above, then the screen within a tab, as each test needs it.
 */
async function open() {
  await openShell(SCREENS);
  await openInTab('ContactUsView');
}

describe('the contact screen', () => {
  it("shows the form, the service's two offices from the settings and the map picture", async () => {
    await open();
    expect(screen.getByText('Send us a Message')).toBeOnTheScreen();
    const { main, branch } = settings.offices;
    // The expected texts are read from the settings, so changing an office's details does not
    // break the test. The branch has no landline here, so its loop is shorter.
    for (const text of [main.heading, main.contactPerson, main.address, main.mobile, main.landline, settings.contactEmail]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    for (const text of [branch.heading, branch.contactPerson, branch.address, branch.mobile]) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId('office-map')).toBeOnTheScreen();
  });
});

describe('SEND MESSAGE', () => {
  it.each([NAME, EMAIL, MESSAGE])('with "%s" empty says "Enter details" and sends nothing', async (empty) => {
    const sent = answer(CONTACT, envelope('success', 'Thank you'));
    await open();
    // The computed key comes after the spread and overrides it, so exactly one field is empty in
    // each run.
    await type({ ...FILLED, [empty]: '' });
    await tapAndSettle('SEND MESSAGE');
    expect(snackbar()).toEqual({ tone: 'danger', title: 'Error', message: 'Enter details' });
    // The prepared answer is a success, so an empty record shows that the form was stopped before
    // any request.
    expect(sent).toEqual([]);
  });

  it('sends the fields as typed, a blank name and any e-mail text included, and keeps them to send again', async () => {
    const sent = answer(CONTACT, envelope('success', 'Thank you for writing to us'));
    await open();
    // A single space is not empty, so the name passes the check that the previous test fails with
    // "".
    await type({ [NAME]: ' ', [EMAIL]: 'not an address', [MESSAGE]: 'Hello' });
    await tapAndSettle('SEND MESSAGE');
    expect(snackbar()).toEqual({ tone: 'success', title: 'Success', message: 'Thank you for writing to us' });
    // Comparing entries instead of the object also fixes the order of the fields: name, email,
    // message.
    expect(Object.entries(sent[0].fields)).toEqual([
      ['name', ' '],
      ['email', 'not an address'],
      ['message', 'Hello'],
    ]);
    expect(screen.getByDisplayValue('Hello')).toBeOnTheScreen();

    // The second tap sends the same text again, which shows that the guard against parallel sends
    // is released once the first has finished.
    await tapAndSettle('SEND MESSAGE');
    expect(sent.map(({ fields }) => fields.message)).toEqual(['Hello', 'Hello']);
  });

  // A case holds its title, a function making the reply, and the dialogs expected afterwards.
  type Case = [string, () => Response, ReturnType<typeof dialogs>];
  it.each<Case>([
    ['a refusal is the dialog titled with its status', () => envelope('fail', 'Too many messages; try again later'),
      [{ kind: 'error', title: 'fail', text: 'Too many messages; try again later' }]],
    ['HTTP 201 is the "Something Wrong" dialog', () => HttpResponse.json({ status: 'success', message: 'Odd' }, { status: 201 }),
      [{ kind: 'error', title: 'Something Wrong', text: 'Odd' }]],
    ['no reply goes to the crash reports and shows nothing', () => HttpResponse.error(), []],
  ])('%s', async (_case, reply, shown) => {
    answer(CONTACT, reply);
    await open();
    await type(FILLED);
    await tapAndSettle('SEND MESSAGE');
    expect([snackbar(), dialogs()]).toEqual([null, shown]);
    // A crash report is expected exactly when no dialog is: the two cases with a dialog need no
    // recorded error, and the lost reply needs at least one.
    expect(jest.mocked(recordError).mock.calls.length > 0).toBe(shown.length === 0);
  });

  it('starts each opening with an empty form', async () => {
    await open();
    await type(FILLED);
    // The closing matters, because the screen clears the form as it unmounts; without it the typed
    // text would still be there.
    await close();
    await openInTab('ContactUsView');
    await screen.findByText('Send us a Message');
    expect(screen.queryByDisplayValue('Priya Sharma')).toBeNull();
    expect(screen.queryByDisplayValue('Please call me back.')).toBeNull();
  });
});
