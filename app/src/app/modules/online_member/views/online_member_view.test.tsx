/*
 * Renders the Matches tab and checks what the member sees: cards, restricted and empty states, the
 * card's details, and paging at the end of the list. Nothing is really laid out in these tests, so
 * layOut and scrollTo feed the list its sizes and offsets by hand. Paging is then judged by the
 * page numbers the fake API received. The last block checks the end-of-list arithmetic on its own.
 */
import { RESTRICTED_ACCOUNT as RESTRICTED_TEXT } from '@lagnora/texts';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { HttpResponse, http } from 'msw';

import { back } from '../../../../platform/navigation';
import { showLoading } from '../../../../platform/overlay';
import { apiUrl } from '../../../core/util/services/api_services';
import { OnlineMemberModel } from '../../../data/online_member_model';
import { MemberCard } from '../../../global_widgets/member_card';
import { isAtEnd } from '../../../global_widgets/member_card_list';
import {
  MATCHES,
  answerPages,
  currentRoute,
  envelope,
  loadingShown,
  matchRow,
  openMatches,
  settle,
  server,
  signIn,
  setUpFakeMemberApi,
} from './online_member_test_kit';
import { NO_RECORD } from './online_member_view';

setUpFakeMemberApi();

const pages = (seen: { fields: Record<string, string> }[]) => seen.map(({ fields }) => fields.page);
const list = () => screen.getByTestId('card-list');
/**
 * Remembers the last height reported for each list element, so a newly rendered list starts with
 * none and gets its layout event.
 */
const listHeight = new WeakMap<object, number>();

/** The list as laid out on a screen `viewport` high, its content `content` high. */
/**
 * Reports the sizes of a layout pass as the list does: its own size only when that changed,
 * then the size of its content.
 */
async function layOut(viewport: number, content: number) {
  // Repeating the layout event for an unchanged height could trigger a look at the end that the
  // real list would not cause.
  if (viewport !== listHeight.get(list())) {
    listHeight.set(list(), viewport);
    await fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewport } } });
  }
  // This event passes width and height as plain arguments, not inside a nativeEvent.
  await fireEvent(list(), 'contentSizeChange', 390, content);
  await settle();
}

/**
 * Sends all three measures with the event, so a call must repeat the sizes given to layOut to
 * describe the same list.
 */
async function scrollTo(offset: number, viewport: number, content: number) {
  await fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 390, height: viewport },
      contentSize: { width: 390, height: content },
    },
  });
}

describe('the Matches tab', () => {
  it('closes the loading overlay the splash left up, and shows the cards', async () => {
    signIn();
    answerPages([[matchRow('31')]]);
    // Raised before the tab is rendered, so it is the tab that has to close it.
    showLoading();
    await openMatches();
    expect(loadingShown()).toBe(false);
    expect(screen.getByText('Matches')).toBeOnTheScreen();
    expect(screen.getByText('Member 31')).toBeOnTheScreen();
  });

  it('shows the restricted text to a restricted member even when matches were loaded', async () => {
    signIn({ restricted: true });
    const seen = answerPages([[matchRow('31')]]);
    await openMatches();
    expect(screen.getByText(RESTRICTED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText('Member 31')).toBeNull();
    // The controller loads the page regardless of the restriction; it is the view that withholds
    // the cards.
    expect(seen).toHaveLength(1);
  });

  // The first case clears hasMore and the second leaves it true, yet both end with an empty list
  // and must show the same text.
  it.each([
    ['a first page that is not a success', () => envelope('failed', 'No matches')],
    ['a first page that fails outright', () => HttpResponse.error()],
  ])('shows "No record found" after %s', async (_case, reply) => {
    signIn();
    answerPages([reply]);
    await openMatches();
    expect(screen.getByText(NO_RECORD)).toBeOnTheScreen();
  });

  it('opens the member drawer from the avatar', async () => {
    signIn();
    answerPages([[matchRow('31')]]);
    await openMatches();
    await fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    // 25 is the user id that signIn gives the member.
    expect(screen.getByText('ID:25')).toBeOnTheScreen();
  });
});

describe('the member card', () => {
  async function cardOf(row: Record<string, unknown>) {
    signIn();
    answerPages([[row]]);
    await openMatches();
  }

  it('lays out the facts, the tag and the photo count, without the search parts', async () => {
    await cardOf(matchRow('31'));
    for (const text of ['29 Years', 'Engineer', 'Brahmin', "5'8\"", 'B.E.', 'Kokanastha', 'Pune', 'Never Married', 'Premium', '2 hours ago']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByTestId('photo-count')).toHaveTextContent('2');
    // The id and last-login lines belong to the search results' cards, and the Matches list passes
    // isSearch as false.
    expect(screen.queryByText(/^ID: /)).toBeNull();
    expect(screen.queryByText(/Last Logged in/)).toBeNull();
  });

  it('shows a member without photos as the error icon with the count 0', async () => {
    // The whole image field is null here, not just its url list, so reading the record must cope
    // with both.
    await cardOf(matchRow('31', { image: null }));
    expect(screen.getByTestId('photo-error')).toBeOnTheScreen();
    expect(screen.queryByTestId('member-photo')).toBeNull();
    expect(screen.getByTestId('photo-count')).toHaveTextContent('0');
  });

  it('shows the error icon when the photo cannot be loaded', async () => {
    await cardOf(matchRow('31'));
    await act(async () => fireEvent(screen.getByTestId('member-photo'), 'error', { nativeEvent: { error: 'gone' } }));
    expect(screen.getByTestId('photo-error')).toBeOnTheScreen();
  });

  // Rerendering in place keeps the component and its state, as a recycling list does. The photo
  // state therefore has to be reset by the change of member: 31 has no photo, 32 loads one, 33
  // must show progress again, and 34 has none.
  it("starts each member's photo afresh when the list reuses a card for another member", async () => {
    const card = (row: Record<string, unknown>) => <MemberCard member={OnlineMemberModel.fromJson(row)} isSearch={false} />;
    const { rerender } = await render(card(matchRow('31', { image: { url: [] } })));
    expect(screen.getByTestId('photo-error')).toBeOnTheScreen();

    await rerender(card(matchRow('32')));
    expect(screen.getByTestId('photo-progress')).toBeOnTheScreen();
    await act(async () => fireEvent(screen.getByTestId('member-photo'), 'load', { nativeEvent: {} }));
    expect(screen.queryByTestId('photo-progress')).toBeNull();

    await rerender(card(matchRow('33', { image: { url: ['https://lagnora.test/photos/33-1.jpg'] } })));
    // Without a reset, the finished load of member 32 would still hide the progress sign here.
    expect(screen.getByTestId('photo-progress')).toBeOnTheScreen();
    await rerender(card(matchRow('34', { image: { url: [] } })));
    expect(screen.getByTestId('photo-error')).toBeOnTheScreen();
  });

  // The dot depends on the text, ignoring case and outer spaces; '2 hours ago' gets the line
  // without a dot, and null gets neither.
  it.each([
    ['Online now', true, true],
    ['  ONLINE ', true, true],
    ['2 hours ago', false, true],
    [null, false, false],
  ])('for last seen %j shows the online dot: %s, the last-seen line: %s', async (lastseen, dot, line) => {
    await cardOf(matchRow('31', { lastseen }));
    expect(screen.queryByTestId('online-dot') !== null).toBe(dot);
    // Guards against a missing value being turned into the word "null" on the card.
    expect(screen.queryByText('null')).toBeNull();
    if (line) expect(screen.getByText(String(lastseen))).toBeOnTheScreen();
  });

  it('opens the photos over the shell and the profile without contacts', async () => {
    await cardOf(matchRow('31'));
    await fireEvent.press(screen.getByRole('button', { name: 'Photos' }));
    expect(currentRoute()).toMatchObject({
      name: 'MultiPhotosView',
      params: { urls: ['https://lagnora.test/photos/31-1.jpg', 'https://lagnora.test/photos/31-2.jpg'] },
    });
    // The photo screen lies on top of the tab, so it has to be left before the card's other button
    // is pressed.
    await act(async () => back());
    await fireEvent.press(screen.getByRole('button', { name: 'View profile' }));
    expect(currentRoute()).toMatchObject({ name: 'OthersProfileDetailView', params: { showContact: false } });
    expect((currentRoute()!.params as { member: { userId: string } }).member.userId).toBe('31');
  });
});

describe('paging at the end of the list', () => {
  // Gives ten rows with consecutive ids, so ten(100) is 100 to 109 and ten(200) is 200 to 209,
  // without overlap.
  const ten = (from: number) => Array.from({ length: 10 }, (_, index) => matchRow(String(from + index)));

  it('asks for the next page when the member scrolls to the very end, and not before', async () => {
    signIn();
    const seen = answerPages([ten(100), ten(200)]);
    await openMatches();
    await layOut(800, 5000);
    expect(pages(seen)).toEqual(['1']);
    // 3000 + 800 = 3800, which is short of 5000; the 4200 further down gives exactly 5000, the
    // end.
    await scrollTo(3000, 800, 5000);
    await settle();
    expect(pages(seen)).toEqual(['1']);
    await scrollTo(4200, 800, 5000);
    await settle();
    expect(pages(seen)).toEqual(['1', '2']);
  });

  it('asks once when the end is reached twice while the page is on its way', async () => {
    signIn();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Just the first page is queued; the handler added below takes precedence for the second.
    const seen = answerPages([ten(100)]);
    await openMatches();
    await layOut(800, 5000);
    // The second page is held back until both scrolls have happened.
    server.use(
      http.post(apiUrl(MATCHES), async ({ request }) => {
        const form = await request.formData();
        // The replacement handler has to record its requests itself, into the same array, or the
        // second page would be missing from the count.
        seen.push({ fields: Object.fromEntries(form as unknown as Iterable<[string, string]>), authorization: null });
        await held;
        return envelope('success', 'Matches', ten(200));
      }),
    );
    await scrollTo(4200, 800, 5000);
    // The page number moves on when a page arrives, so a second request now would show up as
    // another '2'.
    await scrollTo(4200, 800, 5000);
    release();
    await settle();
    expect(pages(seen)).toEqual(['1', '2']);
  });

  it('asks for more when a short first page leaves the end in view, until the list fills the screen', async () => {
    signIn();
    const seen = answerPages([[matchRow('31')], [matchRow('32')], ten(100)]);
    await openMatches();
    // The content of 600 is lower than the 800 of the screen, so the end is in view without any
    // scrolling.
    await layOut(800, 600);
    expect(pages(seen)).toEqual(['1', '2']);
    // The second page still fits: its end is looked at once its rows are laid out.
    await layOut(800, 700);
    expect(pages(seen)).toEqual(['1', '2', '3']);
    // With 5000 of content the end is out of view, and the chain of requests stops.
    await layOut(800, 5000);
    expect(pages(seen)).toEqual(['1', '2', '3']);
  });

  it('looks at the end again right away after an empty page, but not after a failed one', async () => {
    signIn();
    // The empty page adds no rows, so no new content size would prompt another look; page 3 has to
    // be asked for straight away. Page 3 then fails, and repeating that by itself could go on
    // without end.
    const seen = answerPages([[matchRow('31')], [], () => HttpResponse.error()]);
    await openMatches();
    await layOut(800, 600);
    expect(pages(seen)).toEqual(['1', '2', '3']);
    // A failed page is not asked for again by itself: only reaching the end again asks.
    await settle();
    expect(pages(seen)).toEqual(['1', '2', '3']);
    await scrollTo(0, 800, 600);
    await settle();
    // The failed page did not advance the counter, so the scroll asks for page 3 a second time.
    expect(pages(seen)).toEqual(['1', '2', '3', '3']);
  });

  it('has no spinner row and asks for nothing once the matches have ended', async () => {
    signIn();
    const seen = answerPages([[matchRow('31')]]);
    await openMatches();
    await layOut(800, 600);
    // Page 2 found nothing queued and got the closing reply, which cleared hasMore.
    expect(pages(seen)).toEqual(['1', '2']);
    expect(within(list()).queryByTestId('page-spinner')).toBeNull();
    // The end is in view at offset 0, so hasMore being false is what holds the request back.
    await scrollTo(0, 800, 600);
    await settle();
    expect(pages(seen)).toEqual(['1', '2']);
  });
});

describe('isAtEnd', () => {
  // 4199.5 + 800 is half a unit short of 5000 and still counts, which allows for fractional
  // offsets. Content lower than the screen is at its end from the start, while a list with a
  // viewport of 0, not yet measured, is not.
  it.each([
    [{ offset: 4200, viewport: 800, content: 5000 }, true],
    [{ offset: 4199.5, viewport: 800, content: 5000 }, true],
    [{ offset: 3000, viewport: 800, content: 5000 }, false],
    [{ offset: 0, viewport: 800, content: 600 }, true],
    [{ offset: 0, viewport: 0, content: 600 }, false],
  ])('%j is at the end: %s', (metrics, atEnd) => {
    expect(isAtEnd(metrics)).toBe(atEnd);
  });
});
