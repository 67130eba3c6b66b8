/*
 * Checks what the request cards display by opening whole list screens against a fake member API.
 * Each test sets its rows with answerLists before openRequests, waits for a card or its
 * placeholder to appear, and then reads it. The main test boils a card down to a plain object with
 * cardOf and compares it with the CASES table, tab by tab. The others cover the order of the
 * facts, the placeholder, the online dot and the blocked state.
 */
import { PROFILE_PLACEHOLDER, imageSource } from '../../../core/values/images';
import {
  TAB_WORDS,
  answerLists,
  card,
  openRequests,
  requestRow,
  screen,
  setUpFakeMemberApi,
  tapTab,
  within,
  type RequestScreen,
} from '../../../testing/request_list_test_kit';

setUpFakeMemberApi();

/** The row of each tab, as the server states it: 41 pending, 42 accepted, 43 rejected. */
const ROWS = TAB_WORDS.map((status, tab) => [requestRow(String(41 + tab), { status, sent_on: `2024-06-0${tab + 1}` })]);

/** What a card shows that differs from screen to screen. */
function cardOf(userId: string) {
  const shown = card(userId);
  // The tag is queried, so a missing one becomes null, while a missing date throws and fails the
  // test. Photos and View profile are on every card, so they are filtered out, leaving the buttons
  // that differ.
  return {
    tag: shown.queryByTestId('request-tag')?.props.children ?? null,
    date: String(shown.getByTestId('request-date').props.children),
    lastLogin: shown.queryByText(/^Last logged in on /) !== null,
    buttons: shown
      .getAllByRole('button')
      .map(({ props }) => String(props.accessibilityLabel))
      .filter((label) => label !== 'Photos' && label !== 'View profile'),
    // The bars' words; the green tag may say the same word.
    states: ['Accepted', 'Rejected', 'Blocked'].filter((word) => shown.queryAllByText(word).some(({ props }) => props.testID !== 'request-tag')),
  };
}

/**
 * The tag is read from untyped props, so its type is stated here to have the table's entries
 * checked.
 */
type Shown = Omit<ReturnType<typeof cardOf>, 'tag'> & { tag: string | null };

/**
 * The order counts, since toEqual compares arrays by position. "Delete" comes first because the
 * button over the photo is rendered before the card's footer.
 */
const INTEREST_BARS = ['Delete', 'Accept Profile', 'View Full Profile', 'Reject Profile', 'Block Profile'];

/**
 * Each entry holds the screen, its title and one expected card per tab, in the order of TAB_WORDS.
 * The interest screens keep a tag on answered requests and have no state bar; the chat screens
 * drop the tag and show the bar instead.
 */
const CASES: [RequestScreen, string, Shown[]][] = [
  [
    'RequestReceivedView',
    'Request Received',
    [
      { tag: 'Pending', date: 'Received On : 2024-06-01', lastLogin: false, buttons: INTEREST_BARS, states: [] },
      { tag: 'Accepted', date: 'Received On : 2024-06-02', lastLogin: false, buttons: ['Delete'], states: [] },
      { tag: 'Rejected', date: 'Received On : 2024-06-03', lastLogin: false, buttons: ['Delete'], states: [] },
    ],
  ],
  [
    'RequestSendView',
    'Request Send Pending',
    [
      { tag: 'Pending', date: 'Pending 2024-06-01', lastLogin: true, buttons: ['Delete'], states: [] },
      { tag: 'Accepted', date: 'Accepted 2024-06-02', lastLogin: true, buttons: ['Delete'], states: [] },
      { tag: 'Rejected', date: 'Rejected 2024-06-03', lastLogin: true, buttons: ['Delete'], states: [] },
    ],
  ],
  [
    'ChatRequestReceivedView',
    'Chat Request Received',
    [
      { tag: 'New Request', date: 'Received On : 2024-06-01', lastLogin: true, buttons: ['Accept Profile', 'Reject Profile'], states: [] },
      { tag: null, date: 'Received On : 2024-06-02', lastLogin: true, buttons: [], states: ['Accepted'] },
      { tag: null, date: 'Received On : 2024-06-03', lastLogin: true, buttons: [], states: ['Rejected'] },
    ],
  ],
  [
    'ChatRequestSendView',
    'Chat Request Send',
    [
      { tag: 'New Request', date: 'Sent On : 2024-06-01', lastLogin: true, buttons: ['Delete Request'], states: [] },
      { tag: null, date: 'Sent On : 2024-06-02', lastLogin: true, buttons: ['Start Chat'], states: ['Accepted'] },
      { tag: null, date: 'Sent On : 2024-06-03', lastLogin: true, buttons: [], states: ['Rejected'] },
    ],
  ],
];

describe('the request card of each screen', () => {
  it.each(CASES)('%s: "%s", its tags, dates and buttons on each tab', async (name, title, tabs) => {
    answerLists(name, ROWS);
    await openRequests(name);
    expect(screen.getByText(title)).toBeOnTheScreen();
    // The id follows the same sum as ROWS: tab 1 gives card 42, sent on 2024-06-02.
    for (const [tab, expected] of tabs.entries()) {
      await tapTab(TAB_WORDS[tab]);
      const userId = String(41 + tab);
      // cardOf reads at once without waiting, so the tab's card must have appeared first.
      await screen.findByTestId(`request-card-${userId}`);
      expect(cardOf(userId)).toEqual(expected);
    }
  });

  it.each<[RequestScreen, string[]]>([
    ['RequestReceivedView', ['30 Years', 'P', 'S', 'H', 'E', 'C', 'T', 'M']],
    ['RequestSendView', ['30 Years', 'E', 'C', 'H', 'P', 'S', 'T', 'M']],
    ['ChatRequestReceivedView', ['30 Years', 'E', 'C', 'H', 'P', 'S', 'T', 'M']],
    ['ChatRequestSendView', ['30 Years', 'P', 'C', 'H', 'E', 'S', 'T', 'M']],
  ])('%s lists the facts in its own order, the age first', async (name, order) => {
    // Each fact has its own letter, so the texts read back reveal which field stands where.
    const facts = { age: '30', profession: 'P', education: 'E', cast: 'C', sub_cast: 'S', height: 'H', city: 'T', marital_status: 'M' };
    answerLists(name, [[requestRow('41', facts)]]);
    await openRequests(name);
    await screen.findByTestId('request-card-41');
    // Four rows of two bullets flatten, left before right, into eight strings.
    const shown = card('41')
      .getAllByTestId('request-facts')
      .flatMap((row) => within(row).getAllByText(/./))
      .map((text) => String(text.props.children));
    expect(shown).toEqual(order);
  });

  it.each([
    ['RequestReceivedView', 'cover'],
    ['ChatRequestSendView', 'stretch'],
  ] as const)('%s shows the stand-in picture (%s) and a badge of 0 for a member without photos', async (name, fit) => {
    // An empty url list leaves the card without a first photo, which selects the placeholder and
    // makes the count 0.
    answerLists(name, [[requestRow('41', { image: { url: [] } })]]);
    await openRequests(name);
    const placeholder = await screen.findByTestId('photo-placeholder');
    expect(placeholder.props.source).toEqual(imageSource(PROFILE_PLACEHOLDER));
    expect(placeholder.props.resizeMode).toBe(fit);
    expect(card('41').getByTestId('photo-count')).toHaveTextContent('0');
  });

  it('marks a member online now with the green dot', async () => {
    // The odd capitals and outer spaces check that neither hides the online state; member 42, with
    // the kit's default, is the counterexample.
    answerLists('RequestReceivedView', [[requestRow('41', { lastseen: ' ONLINE now ' }), requestRow('42')]]);
    await openRequests('RequestReceivedView');
    await screen.findByTestId('request-card-42');
    expect(card('41').getByTestId('online-dot')).toBeOnTheScreen();
    expect(card('42').queryByTestId('online-dot')).toBeNull();
  });

  it('shows a pending interest whose block state reads " YES " as blocked, with nothing to tap', async () => {
    answerLists('RequestReceivedView', [[requestRow('41', { block_status: ' YES ' })]]);
    await openRequests('RequestReceivedView');
    await screen.findByTestId('request-card-41');
    // toMatchObject leaves tag and date unchecked, but both arrays must match in full: the four
    // interest bars are gone and only the photo's Delete remains.
    expect(cardOf('41')).toMatchObject({ buttons: ['Delete'], states: ['Blocked'] });
  });
});
