/*
 * Tests the Activity dashboard inside the whole app shell, with the network answered by a fake
 * member API. A test first lays out the replies, then sets a member and taps the tab, which starts
 * the loads; the replies must therefore be in place before the dashboard opens. The checks read
 * what a user or a screen reader meets: tile labels, strip texts and the current route. Replies
 * can be held back or switched midway, to see a section while it loads, after a failure and on a
 * later showing.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { HttpResponse, http } from 'msw';

import { navigationRef } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { UserController } from '../../../data/user_controller';
import { HomeController } from '../../../services/home_controller';
import { apiUrl } from '../../../core/util/services/api_services';
import { answer, envelope, server, setUpFakeMemberApi, type Seen } from '../../../testing/fake_member_api';
import { answerProfiles, openShell } from '../../../testing/member_profile_test_kit';
import { held } from '../../../testing/request_list_test_kit';
import { currentRouteName, member, screen } from '../../../testing/shell_test_kit';

setUpFakeMemberApi();

/**
 * Maps a counter's path to the reply field that carries its number; `count` writes the number
 * under that field, beside an empty data list.
 */
const COUNTERS = {
  '/api/total_request_sent.php': 'total_request_sent',
  '/api/total_request_received.php': 'total_request_received',
  '/api/total_shortlisted_profiles.php': 'total_shortlisted_profiles',
  '/api/total_chat_request_sent.php': 'total_chat_request_sent',
} as const;
/**
 * The literal paths survive through `as const`, so a reply given for a mistyped path does not
 * compile.
 */
type CounterPath = keyof typeof COUNTERS;
/**
 * Keeps the order written above, and the tests index into it: 0 is requests sent, 1 received, 2
 * shortlisted, 3 chat requests sent. The cast is needed because Object.keys returns plain strings.
 */
const COUNTER_PATHS = Object.keys(COUNTERS) as CounterPath[];
const LATEST = '/api/latest_update.php';
const NEW_MATCHES = '/api/new_matches.php';
const VISITED = '/api/recently_viewed_profile.php';

/**
 * The url is a list, since the strips show its first entry.
 */
const photo = (id: string) => ({ url: [`https://lagnora.test/photos/${id}.jpg`] });
/**
 * The second row has an empty age and neither height nor image, so its detail line shrinks to
 * "Goa".
 */
const LATEST_ROWS = [
  { userId: '61', name: 'Anita Rao', age: '27', height: "5'4\"", city: 'Pune', user_type: 'Paid', image: photo('61') },
  { userId: '62', name: 'Meera Iyer', age: '', city: 'Goa', user_type: 'Free' },
];
const MATCH_ROWS = [{ userId: '71', age: '29', height: "5'6\"", user_type: 'Paid', image: photo('71') }];
/**
 * Three rows, because the card shows the length of this list.
 */
const VISITED_ROWS = ['81', '82', '83'].map((userId) => ({ userId, name: `Member ${userId}`, age: '30', cast: 'Maratha' }));

/**
 * The function form lets a reply fail, wait or change between loads; a plain Response is fixed
 * when the test is set up.
 */
type Reply = Response | (() => Response | Promise<Response>);
/**
 * The value is `unknown` so that a test can send a malformed count, such as the text '4'.
 */
const count = (path: CounterPath, value: unknown) => HttpResponse.json({ status: 'success', message: 'Count', data: [], [COUNTERS[path]]: value });

/** Answers the dashboard's seven loads, each with its own reply unless given one; returns what each was sent. */
function answerDashboard(replies: Partial<Record<CounterPath | typeof LATEST | typeof NEW_MATCHES | typeof VISITED, Reply>> = {}) {
  const seen: Record<string, Seen[]> = {};
  // The defaults are index + 2, so 2, 3, 4 and 5: all different, which exposes a number on the
  // wrong tile, and never 0, which could pass for a missing count.
  COUNTER_PATHS.forEach((path, index) => (seen[path] = answer(path, replies[path] ?? count(path, index + 2))));
  seen[LATEST] = answer(LATEST, replies[LATEST] ?? envelope('success', 'Latest', LATEST_ROWS));
  seen[NEW_MATCHES] = answer(NEW_MATCHES, replies[NEW_MATCHES] ?? envelope('success', 'Matches', MATCH_ROWS));
  seen[VISITED] = answer(VISITED, replies[VISITED] ?? envelope('success', 'Visited', VISITED_ROWS));
  return seen;
}

const tapTab = (title: string) => fireEvent.press(screen.getByRole('tab', { name: title }));

/**
 * The member's gender is set before the tab is tapped, because showing the tab starts the loads
 * and the strips post the gender.
 */
async function openDashboard() {
  await openShell();
  await act(async () => UserController.instance().setUser(member({ gender: 'Female' })));
  await tapTab('Activity');
}

/**
 * A label reads like "Request Sent, 2". The pattern stops after the comma, so the tile is found
 * whatever its state.
 */
const tile = (title: string, subTitle: string) => screen.getByRole('button', { name: new RegExp(`^${title} ${subTitle}, `) });
/**
 * Takes the part after the comma: the number as text, "loading" or "not loaded".
 */
const tileCount = (title: string, subTitle: string) => tile(title, subTitle).props.accessibilityLabel.split(', ')[1];
/**
 * Listed in the order of COUNTER_PATHS, so the default replies read as '2', '3', '4', '5'.
 */
const tileCounts = () =>
  [
    ['Request', 'Sent'],
    ['Request', 'Received'],
    ['Shortlisted', 'Profile'],
    ['Chat Request', 'Send'],
  ].map(([title, subTitle]) => tileCount(title, subTitle));

/**
 * The test id is on the strip in its filled and its centred form, so this lookup also works while
 * it loads, fails or is empty.
 */
const strip = (testID: string) => within(screen.getByTestId(testID));

describe('the dashboard loads each section on its own', () => {
  it('shows each counter, the visited count and both strips, posting the member (and gender to the strips)', async () => {
    const seen = answerDashboard();
    await openDashboard();
    expect(await screen.findByText('3 profiles you visited')).toBeOnTheScreen();
    // The counters load apart from the visited list, so its text being there does not mean they
    // have arrived.
    await waitFor(() => expect(tileCounts()).toEqual(['2', '3', '4', '5']));
    expect(strip('latest-updates').getByText('Anita Rao')).toBeOnTheScreen();
    expect(strip('latest-updates').getByText('27yrs | 5\'4" | Pune')).toBeOnTheScreen();
    // A member without an age shows the parts there are.
    expect(strip('latest-updates').getByText('Goa')).toBeOnTheScreen();
    // New matches carry no name: the member id stands in.
    expect(strip('new-matches').getByText('71')).toBeOnTheScreen();
    expect(strip('new-matches').getByText('29yrs | 5\'6"')).toBeOnTheScreen();

    // Comparing the whole list also proves that one request was sent, and that it carried no
    // gender.
    expect(seen[COUNTER_PATHS[0]].map(({ fields }) => fields)).toEqual([{ userId: '25' }]);
    expect(seen[VISITED].map(({ fields }) => fields)).toEqual([{ userId: '25' }]);
    expect(seen[LATEST].map(({ fields }) => fields)).toEqual([{ gender: 'Female', userId: '25' }]);
    expect(seen[NEW_MATCHES].map(({ fields }) => fields)).toEqual([{ gender: 'Female', userId: '25' }]);
  });

  it('keeps a slow section on its spinner while the others show theirs, never saying it is empty', async () => {
    // These replies stay unanswered until released, which keeps three sections loading for as long
    // as the checks need.
    const latest = held(() => envelope('success', 'Latest', LATEST_ROWS));
    const visited = held(() => envelope('success', 'Visited', VISITED_ROWS));
    const sent = held(() => count(COUNTER_PATHS[0], 9));
    answerDashboard({ [LATEST]: latest.reply, [VISITED]: visited.reply, [COUNTER_PATHS[0]]: sent.reply });
    await openDashboard();
    expect(await strip('new-matches').findByText('71')).toBeOnTheScreen();
    // One slow counter must not hold back the other three.
    await waitFor(() => expect(tileCounts()).toEqual(['loading', '3', '4', '5']));
    expect(screen.getByTestId('latest-updates-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('visited-loading')).toBeOnTheScreen();
    expect(screen.queryByText('No updates found')).toBeNull();
    expect(screen.queryByText(/profiles you visited/)).toBeNull();

    await latest.release();
    await visited.release();
    await sent.release();
    expect(await strip('latest-updates').findByText('Anita Rao')).toBeOnTheScreen();
    expect(screen.getByText('3 profiles you visited')).toBeOnTheScreen();
    // The 9 differs from the default 2, so it can only come from the released reply.
    expect(tileCounts()).toEqual(['9', '3', '4', '5']);
  });

  it('says "No updates found" for an empty strip, or one the server declines, and 0 visited for an empty list', async () => {
    // A declined strip ends in the same text as an empty one, whereas an unreachable server gives
    // its own message.
    answerDashboard({
      [LATEST]: envelope('success', 'Latest', []),
      [NEW_MATCHES]: envelope('failed', 'No matches found'),
      [VISITED]: envelope('success', 'Visited', []),
    });
    await openDashboard();
    expect(await screen.findByText('0 profiles you visited')).toBeOnTheScreen();
    expect(strip('latest-updates').getByText('No updates found')).toBeOnTheScreen();
    expect(strip('new-matches').getByText('No updates found')).toBeOnTheScreen();
  });

  it('says why a strip could not be loaded, leaving the other strip filled', async () => {
    answerDashboard({ [LATEST]: () => HttpResponse.error() });
    await openDashboard();
    expect(await strip('latest-updates').findByText('Could not reach Lagnora. Please check your connection and try again.')).toBeOnTheScreen();
    expect(strip('new-matches').getByText('71')).toBeOnTheScreen();
  });
});

describe('a counter that cannot be loaded says so', () => {
  it.each([
    ['the server cannot be reached', () => HttpResponse.error()],
    ['a server error', () => HttpResponse.json({ status: 'fail', message: 'Busy' }, { status: 503 })],
    ['a refusal', () => envelope('failed', 'Not allowed')],
    ['a reply without the count', () => envelope('success', 'Count')],
    ['a count that is not a whole number', () => count(COUNTER_PATHS[2], '4')],
  ])('%s: the tile shows no number, never 0, and the others theirs', async (_case, reply) => {
    // Index 2 is the shortlisted tile, whose default is 4. The last case sends the same digit as
    // text, so a view that merely printed what came would show 4 instead of "not loaded".
    answerDashboard({ [COUNTER_PATHS[2]]: reply });
    await openDashboard();
    await waitFor(() => expect(tileCounts()).toEqual(['2', '3', 'not loaded', '5']));
    // The dash is what is seen; "not loaded" is what the label says.
    expect(within(tile('Shortlisted', 'Profile')).getByText('—')).toBeOnTheScreen();
    expect(within(tile('Shortlisted', 'Profile')).queryByText('0')).toBeNull();
    expect(screen.getByText('Some counts could not be loaded.')).toBeOnTheScreen();
  });

  it('loads the counters again on "Try again"', async () => {
    let fails = true;
    // The flag is read when a request comes in, so clearing it before the press lets the second
    // load succeed with 7.
    answerDashboard({ [COUNTER_PATHS[1]]: () => (fails ? HttpResponse.error() : count(COUNTER_PATHS[1], 7)) });
    await openDashboard();
    await screen.findByText('Some counts could not be loaded.');
    fails = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(tileCounts()).toEqual(['2', '7', '4', '5']));
    expect(screen.queryByText('Some counts could not be loaded.')).toBeNull();
  });

  it('keeps its last number while the next showing loads it again', async () => {
    let reply: Reply = count(COUNTER_PATHS[0], 6);
    // A Response body can be read only once, so the fixed reply is cloned for each request.
    // `reply` is looked up at that moment, which lets the test swap it later.
    answerDashboard({ [COUNTER_PATHS[0]]: () => (typeof reply === 'function' ? reply() : reply.clone()) });
    await openDashboard();
    await waitFor(() => expect(tileCount('Request', 'Sent')).toBe('6'));
    const next = held(() => count(COUNTER_PATHS[0], 8));
    reply = next.reply;
    // Leaving the tab and coming back gives it focus again, and that starts the second load.
    await tapTab('Matches');
    await tapTab('Activity');
    // Checked without waiting, while the second reply is still held: the 6 is left from the first
    // load.
    expect(tileCount('Request', 'Sent')).toBe('6');
    await next.release();
    await waitFor(() => expect(tileCount('Request', 'Sent')).toBe('8'));
  });
});

describe('where the dashboard leads', () => {
  it.each([
    ['Request', 'Sent', 'RequestSendView'],
    ['Request', 'Received', 'RequestReceivedView'],
    ['Shortlisted', 'Profile', 'ShortlistedProfileView'],
    ['Chat Request', 'Send', 'ChatRequestSendView'],
  ])('the "%s %s" tile opens %s within the tab', async (title, subTitle, opened) => {
    // The list screens load what they list; their replies are theirs to test.
    server.use(http.post(apiUrl('/api/:endpoint'), () => envelope('failed', 'No record found')));
    // Set up after the catch-all because msw tries later handlers first; the other way round, the
    // catch-all would answer the dashboard's own loads.
    answerDashboard();
    await openDashboard();
    // Lets pending updates settle before the tile is pressed.
    await act(async () => {});
    await fireEvent.press(tile(title, subTitle));
    expect(currentRouteName()).toBe(opened);
    // Within the tab: the home tab bar stays under the list.
    expect(screen.getByRole('tab', { name: 'Matches' })).toBeOnTheScreen();
  });

  it.each([['View all'], ['View all Latest Update'], ['View all New Matches']])('"%s" switches to the Matches tab', async (link) => {
    answerDashboard();
    await openDashboard();
    // A string name must match the whole label, so "View all" finds the card's link and not the
    // two longer ones.
    await fireEvent.press(screen.getByRole('link', { name: link }));
    // Matches is the tab at index 0.
    expect(registry.find(HomeController).tabController.index).toBe(0);
  });

  it.each([
    ['latest-updates', 'Anita Rao', { userId: '61', age: '27', height: "5'4\"", userType: 'Paid', url: photo('61').url }],
    ['new-matches', '71', { userId: '71', age: '29', height: "5'6\"", userType: 'Paid', url: photo('71').url }],
  ])('an entry of %s opens that member\'s profile with what the strip knows', async (testID, title, expected) => {
    answerDashboard();
    answerProfiles();
    await openDashboard();
    await fireEvent.press(await strip(testID).findByRole('button', { name: title }));
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('OthersProfileDetailView');
    // The local `member` hides the imported helper of that name inside this test.
    const { member, showContact } = route?.params as { member: Record<string, unknown> & { image: { url: string[] } }; showContact: boolean };
    const { userId, age, height, userType } = member;
    // Only the fields the strip hands over are compared; its name and city are not passed on.
    expect({ userId, age, height, userType, url: member.image.url }).toEqual(expected);
    expect(showContact).toBe(false);
  });
});

describe('each showing', () => {
  it('loads all seven again when the member comes back to the tab', async () => {
    // The search form on the way loads its option lists.
    server.use(http.get(apiUrl('/api/:list'), () => envelope('success', 'List', [])));
    const seen = answerDashboard();
    await openDashboard();
    await screen.findByText('3 profiles you visited');
    await tapTab('Search');
    await tapTab('Activity');
    await screen.findByText('3 profiles you visited');
    // One request for each of the two showings, on all seven paths.
    expect(Object.values(seen).map((list) => list.length)).toEqual([2, 2, 2, 2, 2, 2, 2]);
  });
});
