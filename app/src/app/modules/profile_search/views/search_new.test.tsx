/*
 * Drives the results screen of a member search against a fake API and checks which pages it asks
 * for and what it shows. In most tests `answerPages` scripts the replies first and returns the
 * list of recorded requests, then `openResults` opens the screen, which loads page 1. Later pages
 * come only through `layOut` and `scrollList`, which tell the list its sizes and position. That
 * recorded list keeps filling as the test runs, so the same variable can be checked again after
 * each step.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { HttpResponse } from 'msw';

import { back } from '../../../../platform/navigation';
import { NO_RECORD_FOUND } from '../../../core/values/texts';
import {
  ADVANCE,
  REGULAR,
  SEARCH_BY_NAME,
  answerPages,
  currentRoute,
  envelope,
  heldReply,
  layOut,
  openResults,
  resultRow,
  rows,
  scrollList,
  settle,
  setUpFakeMemberApi,
  signIn,
} from './profile_search_test_kit';

setUpFakeMemberApi();
beforeEach(() => signIn());

/**
 * Form fields travel as texts, so the page numbers compare as '1' and '2', in the order the
 * requests were sent.
 */
const pages = (seen: { fields: Record<string, string> }[]) => seen.map(({ fields }) => fields.page);
/**
 * The list itself is fetched with `getByTestId`, which throws when it is absent, so null here
 * means that the list is on screen without its spinner row.
 */
const spinnerRow = () => within(screen.getByTestId('card-list')).queryByTestId('page-spinner');

const REGULAR_PARAMS = { type: 'regular', name: 'Regular Search', ageFrom: '18', ageTo: '60', withPhoto: '0', byId: '' } as const;

/** Lets the list lay out each page that arrives, the whole list always on screen, until it asks for no more. */
async function layOutPages(times: number) {
  // The content height differs in each round (100, 101, 102), because React Native's virtualized
  // lists report their end only once for the same content length. The rounds run one after
  // another, so each page can arrive before the next round.
  for (let i = 0; i < times; i++) await layOut(800, 100 + i);
}

describe('the end of the results', () => {
  // The last column is the number of cards left on screen, for example 2 + 2 + 1 = 5 in the first
  // row. The page size is not known beforehand: the first page sets it, so a first page of 2 still
  // leads to a request for page 2.
  it.each([
    ['a page shorter than the first (pages of 2)', [rows(100, 2), rows(200, 2), rows(300, 1)], 5],
    ['an empty page (pages of 1)', [rows(100, 1), rows(200, 1), []], 2],
    ['another status than "success" (pages of 3)', [rows(100, 3), rows(200, 3), () => envelope('failed', 'No more record found')], 6],
    ['a first page of 2 whatever the page size, then an empty page', [rows(100, 2), []], 2],
    ['pages of 10, the last one full', [rows(100, 10), rows(200, 10), () => envelope('failed', 'No more record found')], 20],
  ])('is found at %s', async (_case, replies, shown) => {
    const seen = answerPages(REGULAR, replies);
    await openResults(REGULAR_PARAMS);
    // Page 1 comes with the opening, so three replies need only two more requests. The five rounds
    // made here leave spare ones in which a request past the end would show up.
    await layOutPages(replies.length + 2);
    expect(pages(seen)).toEqual(replies.map((_, index) => String(index + 1)));
    expect(spinnerRow()).toBeNull();
    // The earlier pages must stay, and a closing page that is empty or refused must add no card.
    expect(screen.getAllByText(/^ID: /)).toHaveLength(shown);
    // The end once found, reaching it again asks for nothing.
    await scrollList(0, 800, 100);
    expect(seen).toHaveLength(replies.length);
  });

  it('keeps the spinner row and asks for nothing more until the member scrolls to the end', async () => {
    const seen = answerPages(REGULAR, [rows(100, 10), rows(200, 10)]);
    await openResults(REGULAR_PARAMS);
    // 800 of 5000 are visible, so the end is still 4200 away and layout alone must not fetch page
    // 2.
    await layOut(800, 5000);
    expect(pages(seen)).toEqual(['1']);
    expect(spinnerRow()).toBeOnTheScreen();
    // 4200 scrolled plus 800 visible is exactly 5000, the bottom of the list.
    await scrollList(4200, 800, 5000);
    expect(pages(seen)).toEqual(['1', '2']);
  });

  it('repeats the first page\'s criteria on every later page, the User ID too', async () => {
    // The second page is as long as the first, so it does not end the search and a third request
    // follows, although only two pages are scripted.
    const seen = answerPages(REGULAR, [rows(100, 3), rows(200, 3)]);
    await openResults({ ...REGULAR_PARAMS, city: 'Pune', byId: '1042', withPhoto: '1' });
    await layOutPages(3);
    expect(seen.map(({ fields }) => fields)).toEqual(
      ['1', '2', '3'].map((page) => ({
        gender: 'Female',
        dd_agefrom: '18',
        dd_ageto: '60',
        dd_city: 'Pune',
        dd_marital_status: '',
        txt_by_id: '1042',
        dd_education: '',
        cb_img_status: '1',
        set: '1',
        page,
      })),
    );
  });

  it('asks for a later page that failed again, with the same number, the next time the end is reached', async () => {
    let failing = true;
    // The second reply is a function that reads `failing` when it is called, so the same entry
    // first fails and later answers the repeated request for page 2.
    const seen = answerPages(ADVANCE, [rows(100, 3), () => (failing ? HttpResponse.error() : envelope('success', 'Search', rows(200, 1)))]);
    await openResults({ type: 'advance', name: 'Advance Search', ageFrom: '18', ageTo: '60', withPhoto: '0' });
    await layOut(800, 100);
    expect(pages(seen)).toEqual(['1', '2']);
    expect(screen.getAllByText(/^ID: /)).toHaveLength(3);
    // A failed page is not the end: the spinner row stays, and so does the chance to ask again.
    expect(spinnerRow()).toBeOnTheScreen();

    failing = false;
    await scrollList(0, 800, 100);
    expect(pages(seen)).toEqual(['1', '2', '2']);
    // 3 + 1 = 4 cards. The single row is fewer than the first page's 3, which also ends the search
    // and removes the spinner row.
    expect(screen.getAllByText(/^ID: /)).toHaveLength(4);
    expect(spinnerRow()).toBeNull();
  });
});

describe('the first page', () => {
  it.each([
    ['does not come', () => HttpResponse.error(), 'Could not reach Lagnora. Please check your connection and try again.'],
    ['is refused with a message', () => HttpResponse.json({ status: 'error', message: 'Searching is paused for a moment.' }, { status: 503 }), 'Searching is paused for a moment.'],
  ])('says so when it %s, instead of "No record found"', async (_case, reply, text) => {
    answerPages(SEARCH_BY_NAME, [reply]);
    await openResults({ type: 'name', name: 'Priya' });
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(NO_RECORD_FOUND)).toBeNull();
  });

  // The reply's own message wins, and "No record found" stands in only when there is none. An
  // empty message counts as none.
  it.each([
    ['an empty page', () => envelope('success', 'Search', []), NO_RECORD_FOUND],
    ['another status than "success" without a message', () => envelope('failed', ''), NO_RECORD_FOUND],
    ['another status than "success"', () => envelope('failed', 'Please enter the "User ID" in figures.'), 'Please enter the "User ID" in figures.'],
  ])('for %s, says %j', async (_case, reply, text) => {
    answerPages(REGULAR, [reply]);
    // `byId` stays a text all the way, unlike the ages, so '12a' can be sent as typed and the back
    // end's answer about it shown.
    await openResults({ ...REGULAR_PARAMS, byId: '12a' });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('shows a spinner until it comes', async () => {
    // The reply waits for `release()`, which keeps the screen in its loading state long enough to
    // be looked at.
    const held = heldReply(() => envelope('success', 'Search', rows(100, 1)));
    answerPages(SEARCH_BY_NAME, [held.reply]);
    await openResults({ type: 'name', name: 'Priya' });
    expect(screen.getByTestId('search-loading')).toBeOnTheScreen();
    await held.release();
    expect(screen.getByText('Member 100')).toBeOnTheScreen();
  });
});

describe('a closed results screen', () => {
  it('leaves nothing behind for the next search: its late page shows nowhere and the next search starts at page 1', async () => {
    const late = heldReply(() => envelope('success', 'Search', rows(100, 3)));
    const first = answerPages(SEARCH_BY_NAME, [rows(500, 3), late.reply]);
    await openResults({ type: 'name', name: 'Priya' });
    // The second page is on its way as the member goes back.
    await layOut(800, 100);
    expect(pages(first)).toEqual(['1', '2']);
    await act(async () => back());
    await settle();

    // The first search's second page is still held here. These new replies serve the second search
    // and record its requests in a list of their own.
    const next = answerPages(SEARCH_BY_NAME, [[resultRow('900', { name: 'Rahul Verma' })]]);
    await openResults({ type: 'name', name: 'Rahul' });
    // Released only now, with the second results screen open, which is when a late page could land
    // on the wrong screen.
    await late.release();
    await settle();
    expect(pages(next)).toEqual(['1']);
    expect(next[0].fields.txt_name).toBe('Rahul');
    expect(screen.getByText('Rahul Verma')).toBeOnTheScreen();
    // Covers both pages of the first search: Member 500 to 502 from its first page and 100 to 102
    // from the late one.
    expect(screen.queryByText(/Member (1|5)\d\d/)).toBeNull();
  });
});

describe('the cards of a search', () => {
  it('show the member id and, when known, the date of the last sign-in; the eye opens the profile', async () => {
    answerPages(REGULAR, [[resultRow('31'), resultRow('32', { lastlogin: null })]]);
    await openResults(REGULAR_PARAMS);
    expect(screen.getByText('ID: 31')).toBeOnTheScreen();
    expect(screen.getByText('ID: 32')).toBeOnTheScreen();
    // A text followed by an expression in JSX gives an array of children, hence the pair. There is
    // one pair for two cards because a null `lastlogin` leaves the line out.
    expect(screen.getAllByText(/^Last Logged in: /).map((line) => line.props.children)).toEqual([['Last Logged in: ', '2024-05-01']]);

    await fireEvent.press(screen.getAllByRole('button', { name: 'View profile' })[0]);
    expect(currentRoute()).toMatchObject({ name: 'OthersProfileDetailView', params: { showContact: false } });
    expect((currentRoute()!.params as { member: { userId: string } }).member.userId).toBe('31');
  });
});
