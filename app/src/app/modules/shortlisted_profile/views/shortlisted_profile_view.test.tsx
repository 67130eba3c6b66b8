/*
 * Drives the shortlist screen in the app shell against a fake member API, checking what a removal
 * posts, which cards stay and what the snackbar says. A case sets the replies to the list and the
 * removal first, then opens the screen and presses a card's button. Cards are known by the member
 * id in their test id, so `cardIds` tells both who is shown and in what order.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { HttpResponse } from 'msw';

import { pushInTab } from '../../../../platform/navigation';
import { layOut, settle } from '../../profile_search/views/profile_search_test_kit';
import { answer, envelope, loadingShown, setUpFakeMemberApi, snackbar } from '../../../testing/fake_member_api';
import { answerPages, openWithLists } from '../../../testing/member_lists_test_kit';
import { memberRow } from '../../../testing/member_rows';
import { held } from '../../../testing/request_list_test_kit';
import { screen } from '../../../testing/shell_test_kit';

setUpFakeMemberApi();

const SHORTLIST = '/api/shortlisted_profiles.php';
const REMOVE = '/api/remove_to_shortlist.php';

/**
 * The entry id is the member id with a 5 in front: member 41 has entry 541, so a post that sent
 * the member id instead would fail the comparison.
 */
const shortlisted = (userId: string) => memberRow(userId, { shortlistId: `5${userId}` });
const cardIds = () => screen.queryAllByTestId(/^member-card-/).map((card) => card.props.testID.replace('member-card-', ''));
const removeButton = (userId: string) => within(screen.getByTestId(`member-card-${userId}`)).getByRole('button', { name: 'Remove from shortlist' });

async function openShortlist(rows: unknown[] = [shortlisted('41'), shortlisted('42')]) {
  // The answer has to be in place before the screen opens, and the returned record of requests
  // lets a case count the loads.
  const seen = answerPages(SHORTLIST, [rows]);
  await openWithLists();
  await act(async () => void pushInTab('ShortlistedProfileView'));
  await settle();
  return seen;
}

describe('taking a member off the shortlist', () => {
  it('posts the entry alone and takes the card away once the server agrees, keeping the others', async () => {
    const removals = answer(REMOVE, envelope('success', 'Removed from your shortlist'));
    const lists = await openShortlist();
    await fireEvent.press(removeButton('41'));
    await waitFor(() => expect(cardIds()).toEqual(['42']));
    expect(removals.map(({ fields }) => fields)).toEqual([{ shortlistId: '541' }]);
    // Still only the request made at opening: the card goes through `dropMember`, not through
    // loading the list again.
    expect(lists).toHaveLength(1);
    expect(loadingShown()).toBe(false);
  });

  // A refusal, a broken connection and a 503 reply must all end alike: both cards stay, and the
  // message comes under the same title.
  it.each([
    ['refuses', () => envelope('failed', 'This member is not in your shortlist.'), 'This member is not in your shortlist.'],
    ['cannot be reached', () => HttpResponse.error(), 'Could not reach Lagnora. Please check your connection and try again.'],
    ['fails', () => HttpResponse.json({ status: 'fail', message: 'Busy' }, { status: 503 }), 'Busy'],
  ])('keeps every card, and says so, when the server %s', async (_case, reply, message) => {
    answer(REMOVE, reply);
    await openShortlist();
    await fireEvent.press(removeButton('41'));
    await settle();
    expect(cardIds()).toEqual(['41', '42']);
    expect(screen.queryByTestId('member-list-loading')).toBeNull();
    expect(snackbar()).toEqual({ tone: 'danger', title: 'Error', message });
  });

  it('sends one removal for a double tap', async () => {
    // The reply is held back so that the second press falls while the first removal is still on
    // its way; answered at once, the card could be gone before that press.
    const reply = held(() => envelope('success', 'Removed'));
    const removals = answer(REMOVE, reply.reply);
    await openShortlist();
    await fireEvent.press(removeButton('41'));
    await fireEvent.press(removeButton('41'));
    await reply.release();
    await waitFor(() => expect(cardIds()).toEqual(['42']));
    expect(removals).toHaveLength(1);
  });

  it('asks again for the page its removals moved members up into', async () => {
    answer(REMOVE, envelope('success', 'Removed'));
    const pages = [
      [shortlisted('1'), shortlisted('2')],
      [shortlisted('3'), shortlisted('4')],
    ];
    // The server's pages after the first removal: member 3 has moved up into the first page.
    let removed = false;
    // `removed` is read at each request, so the same pages answer differently later: [1, 2] and
    // [3, 4] at first, then [2, 3] and [4].
    const seen = answerPages(SHORTLIST, [
      () => envelope('success', 'List', removed ? [pages[0][1], pages[1][0]] : pages[0]),
      () => envelope('success', 'List', removed ? [pages[1][1]] : pages[1]),
    ]);
    await openWithLists();
    await act(async () => void pushInTab('ShortlistedProfileView'));
    await settle();
    removed = true;
    await fireEvent.press(removeButton('1'));
    await waitFor(() => expect(cardIds()).toEqual(['2']));
    await layOut(800, 200);
    await waitFor(() => expect(cardIds()).toEqual(['2', '3']));
    await layOut(800, 400);
    await waitFor(() => expect(cardIds()).toEqual(['2', '3', '4']));
    // Page 1 at opening, page 1 again after the removal, then page 2. Going straight on to page 2
    // would have brought member 4 and skipped member 3, who had moved up into page 1.
    expect(seen.map(({ fields }) => fields.page).slice(0, 3)).toEqual(['1', '1', '2']);
  });
});
