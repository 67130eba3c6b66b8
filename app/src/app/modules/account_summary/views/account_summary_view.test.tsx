/*
 * Opens the real route from a member's profile and checks the allowance page against faked
 * endpoint replies: what it shows while loading, after success and after failure, and how spending
 * a contact ends. `openAllowance` brings a test to the loaded page; tests that need a held or
 * different first reply repeat its steps themselves. The last group reads the model alone, without
 * any screen.
 */
import { act, waitFor } from '@testing-library/react-native';
import { HttpResponse } from 'msw';

import {
  answer,
  answerProfiles,
  currentRoute,
  dialogs,
  envelope,
  fireEvent,
  loadingShown,
  openProfile,
  openShell,
  otherMember,
  profileLoaded,
  profileScreen,
  screen,
  snackbar,
  tap,
  setUpFakeMemberApi,
} from '../../../testing/member_profile_test_kit';
import { AccountSummary } from '../models/account_summary';

setUpFakeMemberApi();

/**
 * The figures are strings, and `expire_on` carries a time of day so that cutting it to the date
 * can be seen.
 */
const SUMMARY = { name: 'Member 41', total_contacts: '10', viewed_contact: '3', remaining_contact: '7', expire_on: '2025-03-09 18:30:00' };

/** The allowance page for member 41, opened from that member's profile. */
async function openAllowance(payStatus = 'paid') {
  // Replies are set up before the navigation that asks for them. The list `answer` returns
  // collects the requests made to that endpoint.
  answerProfiles();
  const summaries = answer('/api/account_summary.php', envelope('success', 'ok', SUMMARY));
  await openShell(payStatus);
  await openProfile(otherMember('41'));
  await profileLoaded('41');
  await tap('View Contacts');
  // Figures are blank while loading, so finding the 10 means the allowance has arrived.
  await screen.findByText('Total Contacts(s): 10');
  return summaries;
}

describe('the allowance page', () => {
  it('shows the four figures, the expiry as a date only, and the member to confirm', async () => {
    const summaries = await openAllowance();
    // Comparing the whole list also proves that opening the page asks just once.
    expect(summaries.map(({ fields }) => fields)).toEqual([{ userId: '25', view_id: '41' }]);
    expect(screen.getByText('Your account Summary')).toBeOnTheScreen();
    expect(screen.getByText('Viewed Contacts(s): 3')).toBeOnTheScreen();
    expect(screen.getByText('Remaining Contacts(s): 7')).toBeOnTheScreen();
    expect(screen.getByText('Expires on: 2025-03-09')).toBeOnTheScreen();
    expect(screen.getByText('Are you sure want to view Member 41 contact details')).toBeOnTheScreen();
  });

  it('leaves the figures and the confirmation line empty while the allowance loads', async () => {
    let release: () => void = () => {};
    // The promise callback runs at once, so `release` is the real resolver before the endpoint can
    // be asked.
    const held = new Promise<void>((resolve) => (release = resolve));
    answerProfiles();
    answer('/api/account_summary.php', async () => {
      await held;
      return envelope('success', 'ok', SUMMARY);
    });
    await openShell('paid');
    await openProfile(otherMember('41'));
    await profileLoaded('41');
    await tap('View Contacts');
    // The label without a number is matched in full, so this would not find a line that already
    // shows 10.
    await screen.findByText('Total Contacts(s): ');
    expect(screen.queryByText(/Are you sure/)).toBeNull();

    release();
    await screen.findByText('Are you sure want to view Member 41 contact details');
  });

  it("never shows an earlier member's figures when the next member's load fails", async () => {
    await openAllowance();
    // More than one screen of the stack may offer a Back; the last one found is pressed.
    await fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    // Without a success `setSummary` does not run: the shared controller still holds member 41's
    // figures, and only the id check in `summaryOf` keeps them off member 52's page.
    answer('/api/account_summary.php', envelope('failed', 'No plan'));
    await openProfile(otherMember('52'));
    await profileLoaded('52');
    await tap('View Contacts');
    await waitFor(() => expect(currentRoute()?.name).toBe('AccountSummaryView'));
    // This line is blank during a load, so finding it, with an empty name, shows that the load has
    // ended and the absence check below is not made too early.
    await waitFor(() => expect(screen.getByText('Are you sure want to view  contact details')).toBeOnTheScreen());
    expect(screen.queryByText(/Member 41/)).toBeNull();
    expect(screen.getByText('Total Contacts(s): ')).toBeOnTheScreen();
  });
});

describe('VIEW CONTACTS', () => {
  // In order: the test's name, the reply to the spending request, the route expected afterwards,
  // the snackbar and the dialogs.
  type Case = [string, () => Response, string, ReturnType<typeof snackbar>, ReturnType<typeof dialogs>];
  it.each<Case>([
    ['a refusal closes the page with false', () => envelope('expired', 'Your membership has expired'), 'OthersProfileDetailView',
      { tone: 'danger', title: 'Expired', message: 'Your membership has expired' }, []],
    ['HTTP 201 keeps the page under the dialog', () => HttpResponse.json({ status: 'success', message: 'Odd' }, { status: 201 }), 'AccountSummaryView',
      null, [{ kind: 'error', title: 'Something Wrong', text: 'Odd' }]],
    ['no network keeps the page', () => HttpResponse.error(), 'AccountSummaryView',
      { tone: 'danger', title: 'Error', message: 'Enter details' }, []],
  ])('%s', async (_case, reply, route, shownSnackbar, shownDialogs) => {
    await openAllowance();
    answer('/api/view_contact.php', reply);
    await tap('VIEW CONTACTS');
    // The outcome is compared only once the loading indicator has gone and the route has settled.
    await waitFor(() => expect(loadingShown()).toBe(false));
    await waitFor(() => expect(currentRoute()?.name).toBe(route));
    expect([snackbar(), dialogs()]).toEqual([shownSnackbar, shownDialogs]);
    // A refusal must reveal nothing: contacts are stored for the profile only on success.
    if (route === 'OthersProfileDetailView') expect(profileScreen('41').queryByText('Contact Details')).toBeNull();
  });

  it('spends one contact however often it is tapped while the first is on its way', async () => {
    await openAllowance();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The comma expression waits for `held` and then yields the envelope, keeping the first
    // request open during both taps. Its single row is what the controller passes on to be
    // revealed.
    const views = answer('/api/view_contact.php', async () => (await held, envelope('success', 'Viewed', [{ mobile_number: '9' }])));
    await tap('VIEW CONTACTS');
    // This tap falls inside the `view-contact` call still in flight, so it must not send a request
    // of its own.
    await tap('VIEW CONTACTS');
    // Released inside `act` so that the updates the reply sets off are applied before the checks.
    await act(async () => release());
    await waitFor(() => expect(currentRoute()?.name).toBe('OthersProfileDetailView'));
    expect(views).toHaveLength(1);
  });
});

// Both separators, a space and a "T", must give the same date, a bare date passes through, and an
// absent one stays undefined.
describe('AccountSummary', () => {
  it.each([
    ['2025-03-09 18:30:00', '2025-03-09'],
    ['2025-03-09T00:00:00Z', '2025-03-09'],
    ['2025-03-09', '2025-03-09'],
    [undefined, undefined],
  ])('reads expire_on %j as %j', (expireOn, date) => {
    expect(AccountSummary.fromJson({ expire_on: expireOn }).expireOn).toBe(date);
  });

  // An absent figure must not turn into "0"; the page prints undefined as blank.
  it('keeps absent figures absent', () => {
    expect(AccountSummary.fromJson({}).totalContacts).toBeUndefined();
  });
});
