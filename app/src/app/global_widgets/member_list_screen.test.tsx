/*
 * Opens three lists of members in a rendered app, against scripted server replies, and checks what
 * reaches the display and what is posted. The replies must be in place before a list opens,
 * because its first page is requested as it opens. A test then starts the app, pushes the list's
 * route and reads the cards back by test id. Behaviour common to the lists runs once per entry of
 * one table; card contents and pull to refresh have their own groups. Replies held back by a test
 * let it look at the display while a request is still on its way.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { HttpResponse } from 'msw';

import { back, navigationRef, pushInTab } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { ProfileViewByController } from '../modules/profile_viewby/controllers/profileviewby_controller';
import { ShortlistedProfileController } from '../modules/shortlisted_profile/controllers/shortlisted_profile_controller';
import { ViewContactController } from '../modules/view_contact/controllers/view_contact_controller';
import { layOut, scrollList, settle } from '../modules/profile_search/views/profile_search_test_kit';
import { envelope, setUpFakeMemberApi, snackbar } from '../testing/fake_member_api';
import { answerPages, openWithLists } from '../testing/member_lists_test_kit';
import { memberRow } from '../testing/member_rows';
import { held } from '../testing/request_list_test_kit';
import { screen } from '../testing/shell_test_kit';

setUpFakeMemberApi();

type ListName = 'ShortlistedProfileView' | 'ProfileViewByView' | 'ViewContactView';

/** Each list: its endpoint, its title, what it says with nobody in it, and one of its rows. */
const LISTS: Record<ListName, { path: string; title: string; empty: string; row: (userId: string) => Record<string, unknown> }> = {
  ShortlistedProfileView: {
    path: '/api/shortlisted_profiles.php',
    title: 'Shortlisted Profile',
    empty: 'No updates found',
    // The shortlist id is made to differ from the member's own: member 41 gets '541', so a mix-up
    // of the two would show.
    row: (userId) => memberRow(userId, { shortlistId: `5${userId}` }),
  },
  ProfileViewByView: {
    path: '/api/profile_viewed_by.php',
    title: 'Profile View By',
    empty: 'No updates found',
    row: (userId) => memberRow(userId, { viewed_on: '2024-06-01' }),
  },
  ViewContactView: {
    path: '/api/contact_list_profile.php',
    title: 'Contact List',
    empty: 'No contact found',
    row: (userId) => ({ ...memberRow(userId), email: `m${userId}@lagnora.test`, phone_number: '9800000000', state: 'Goa' }),
  },
};
/**
 * `Object.keys` is typed as plain strings, so the cast is needed to index the two tables by name.
 */
const NAMES = Object.keys(LISTS) as ListName[];
/**
 * Lets a test take a list's controller from the registry and read its state while no screen is
 * drawing it.
 */
const CONTROLLERS = { ShortlistedProfileView: ShortlistedProfileController, ProfileViewByView: ProfileViewByController, ViewContactView: ViewContactController };

/**
 * Rows with consecutive ids: from 4 with a count of 3 gives members '4', '5' and '6'. Overlapping
 * ranges give repeated members on purpose.
 */
const rowsOf = (name: ListName, from: number, count: number) =>
  Array.from({ length: count }, (_, index) => LISTS[name].row(String(from + index)));

/**
 * Pushes the list's route and lets pending work settle. With a held reply it returns while the
 * list is still loading.
 */
async function openList(name: ListName) {
  await act(async () => void pushInTab(name));
  await settle();
}

/**
 * Ids in the order the cards are drawn, so comparisons check order and repeats as well as
 * presence. With no cards it gives an empty array rather than throwing.
 */
const cardIds = () => screen.queryAllByTestId(/^member-card-/).map((card) => card.props.testID.replace('member-card-', ''));
const loading = () => screen.queryByTestId('member-list-loading');

describe.each(NAMES)('%s', (name) => {
  const { path, title, empty } = LISTS[name];

  it('shows its members as cards under its title, posting the member and the first page', async () => {
    const seen = answerPages(path, [rowsOf(name, 41, 2)]);
    await openWithLists();
    await openList(name);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(cardIds()).toEqual(['41', '42']);
    expect(screen.getByText('Member 41')).toBeOnTheScreen();
    expect(seen[0].fields).toEqual({ userId: '25', page: '1' });
  });

  it.each([
    ['an empty list', () => envelope('success', 'List', []), empty],
    ['a list the server declines', () => envelope('failed', 'No record found'), empty],
    ['a list that cannot be reached', () => HttpResponse.error(), 'Could not reach Lagnora. Please check your connection and try again.'],
  ])('says what it has instead for %s', async (_case, reply, said) => {
    answerPages(path, [reply]);
    await openWithLists();
    await openList(name);
    expect(await screen.findByText(said)).toBeOnTheScreen();
    expect(cardIds()).toEqual([]);
  });

  it('asks for the next pages as its end comes into view, until a page brings nobody', async () => {
    // Two pages of three, then an empty one: the third request is the one that tells the list it
    // has ended.
    const seen = answerPages(path, [rowsOf(name, 1, 3), rowsOf(name, 4, 3), []]);
    await openWithLists();
    await openList(name);
    await layOut(800, 3000);
    // An offset of 2200 plus a viewport of 800 reaches the content height of 3000, the very end.
    // The later 5200 + 800 does the same for 6000, the height once six cards are there.
    await scrollList(2200, 800, 3000);
    await waitFor(() => expect(cardIds()).toEqual(['1', '2', '3', '4', '5', '6']));
    await scrollList(5200, 800, 6000);
    await waitFor(() => expect(seen.map(({ fields }) => fields.page)).toEqual(['1', '2', '3']));
    // Reaching the end again after the empty page must send nothing, so the count of requests
    // stays at three.
    await scrollList(5200, 800, 6000);
    expect(seen).toHaveLength(3);
    expect(screen.queryByTestId('page-spinner')).toBeNull();
  });

  it('stops at once, showing nobody twice, when the server answers every page with its whole list', async () => {
    const whole = rowsOf(name, 1, 2);
    const seen = answerPages(path, [whole, whole, whole]);
    await openWithLists();
    await openList(name);
    // The content (400) is shorter than the viewport (800), so the end is in view without a scroll
    // and page 2 is asked for at once. It brings only members 1 and 2 again, which ends the list
    // after two requests.
    await layOut(800, 400);
    await waitFor(() => expect(seen).toHaveLength(2));
    await scrollList(0, 800, 400);
    expect(seen).toHaveLength(2);
    expect(cardIds()).toEqual(['1', '2']);
  });

  it('opened again, shows the spinner and none of the previous opening\'s members, whose late reply it drops', async () => {
    let replies = [held(() => envelope('success', 'List', rowsOf(name, 1, 1))), held(() => envelope('success', 'List', rowsOf(name, 7, 1)))];
    let next = 0;
    // Reads `replies` and `next` at the time of each request, so the test can swap in a new pair
    // of replies further down.
    answerPages(path, [() => replies[next++].reply()]);
    await openWithLists();
    await openList(name);
    await replies[0].release();
    await waitFor(() => expect(cardIds()).toEqual(['1']));
    await act(async () => back());

    // The second opening's reply is held; the first opening's rows must not show meanwhile.
    await openList(name);
    expect(loading()).toBeOnTheScreen();
    expect(cardIds()).toEqual([]);
    await replies[1].release();
    await waitFor(() => expect(cardIds()).toEqual(['7']));

    // Closed while its page is on its way: that page never shows in the next opening.
    replies = [held(() => envelope('success', 'List', rowsOf(name, 3, 1))), held(() => envelope('success', 'List', rowsOf(name, 9, 1)))];
    // Must go back to 0 together with the new pair, or the next request would index past its end.
    next = 0;
    await act(async () => back());
    await openList(name);
    await act(async () => back());
    // Member 3's page arrives only now, after its opening was closed, so nothing of it may be
    // kept.
    await replies[0].release();
    // What the next opening draws first: nobody, and the spinner.
    const controller = registry.find(CONTROLLERS[name]);
    // Read from the controller because the screen draws once before its effect starts the load.
    // The state left by closing is therefore what the next opening's first frame shows, and it
    // must already be empty and loading.
    expect([controller.members, controller.isLoading]).toEqual([[], true]);
    await openList(name);
    expect(cardIds()).toEqual([]);
    expect(loading()).toBeOnTheScreen();
    await replies[1].release();
    await waitFor(() => expect(cardIds()).toEqual(['9']));
  });
});

describe('the cards of each list', () => {
  // Limits a query to one member's card, so the same text on another card can neither satisfy nor
  // confuse it.
  const card = (userId: string) => within(screen.getByTestId(`member-card-${userId}`));

  it('a shortlisted member: the id on the photo, the type on the chip, every bullet even an empty one', async () => {
    answerPages(LISTS.ShortlistedProfileView.path, [[LISTS.ShortlistedProfileView.row('41'), memberRow('42', { shortlistId: '542', age: '', image: { url: [] } })]]);
    await openWithLists();
    await openList('ShortlistedProfileView');
    expect(card('41').getByText('Premium')).toBeOnTheScreen();
    // A string matches the whole text, so this finds the id on its own and not the name 'Member
    // 41'.
    expect(card('41').getByText('41')).toBeOnTheScreen();
    expect(card('41').getByText('29 Years')).toBeOnTheScreen();
    // An empty age still gives its bullet, with only the suffix left in it.
    expect(card('42').getByText(' Years')).toBeOnTheScreen();
    expect(card('42').getByTestId('photo-placeholder')).toBeOnTheScreen();
    expect(card('42').getByTestId('photo-count')).toHaveTextContent('0');
  });

  it('a visitor: the day of the visit on the chip, a bullet only where there is a value', async () => {
    answerPages(LISTS.ProfileViewByView.path, [[memberRow('51', { viewed_on: '2024-06-01', age: '', profession: '', cast: '' })]]);
    await openWithLists();
    await openList('ProfileViewByView');
    expect(card('51').getByTestId('member-tag')).toHaveTextContent('2024-06-01');
    const rows = card('51').getAllByTestId('member-facts');
    // The pattern keeps texts of at least one character. A row of facts with no values is still
    // drawn and reads as an empty array, as the first one does.
    expect(rows.map((row) => within(row).queryAllByText(/./).map((text) => text.props.children))).toEqual([
      [],
      ["5'8\""],
      ['B.E.', 'Kokanastha'],
      ['Pune', 'Never Married'],
    ]);
  });

  it('a contact: the e-mail, phone, city and state there are; its eye opens the profile with the contact shown', async () => {
    // Written out by hand with no image at all and an empty phone number: the card must fall back
    // to the placeholder and leave the phone out of its facts.
    const row = { userId: '61', name: 'Anita Rao', email: 'anita@lagnora.test', phone_number: '', city: 'Panaji', state: 'Goa', user_type: 'Paid' };
    answerPages(LISTS.ViewContactView.path, [[row]]);
    await openWithLists();
    await openList('ViewContactView');
    expect(card('61').getByText('ID:61')).toBeOnTheScreen();
    expect(card('61').getByTestId('photo-placeholder')).toBeOnTheScreen();
    expect(card('61').queryByTestId('photo-count')).toBeNull();
    expect(card('61').queryByTestId('member-tag')).toBeNull();
    const rows = card('61').getAllByTestId('member-facts');
    expect(rows.map((each) => within(each).queryAllByText(/./).map((text) => text.props.children))).toEqual([
      ['anita@lagnora.test'],
      ['Panaji', 'Goa'],
    ]);

    await fireEvent.press(card('61').getByRole('button', { name: 'View profile' }));
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('OthersProfileDetailView');
    const { member, showContact } = route?.params as { member: { userId: string; userType: string }; showContact: boolean };
    expect([member.userId, member.userType, showContact]).toEqual(['61', 'Paid', true]);
  });
});

describe('pulling the shortlist down', () => {
  it('keeps the cards until the first page comes again, then shows it; a failure keeps them and says why', async () => {
    let reply: () => Response | Promise<Response> = () => envelope('success', 'List', rowsOf('ShortlistedProfileView', 1, 2));
    // The wrapper looks `reply` up on each request; passing `reply` itself would fix the first
    // answer for the whole test.
    answerPages(LISTS.ShortlistedProfileView.path, [() => reply()]);
    await openWithLists();
    await openList('ShortlistedProfileView');
    expect(cardIds()).toEqual(['1', '2']);

    const again = held(() => envelope('success', 'List', rowsOf('ShortlistedProfileView', 2, 2)));
    reply = again.reply;
    // Calls the list's refresh handler directly in place of a pull gesture. It does not wait for
    // the server's answer, so the checks after it wait or settle by themselves.
    const refresh = () => act(async () => screen.getByTestId('card-list').props.refreshControl.props.onRefresh());
    await refresh();
    expect(cardIds()).toEqual(['1', '2']);
    await again.release();
    // The new page shares member 2 with the old one, which tells replacing from appending:
    // appended rows would leave member 1 in place.
    await waitFor(() => expect(cardIds()).toEqual(['2', '3']));

    reply = () => HttpResponse.error();
    await refresh();
    await settle();
    expect(cardIds()).toEqual(['2', '3']);
    expect(snackbar()).toEqual({ tone: 'danger', title: 'Error', message: 'Could not reach Lagnora. Please check your connection and try again.' });
  });
});
