/*
 * Checks when a loaded matches list starts over because the partner wishes changed. Raising
 * matchesRefresh marks a change, and followPartnerWishes compares that mark with the one the
 * controller last followed. The order of raising, creating and following is therefore what each
 * test is about, and the page numbers sent show whether a reload took place.
 */
import { act } from '@testing-library/react-native';

import { matchesRefresh } from '../../../services/matches_refresh';
import { answer, envelope, matchRow, settle, signIn, setUpFakeMemberApi } from '../views/online_member_test_kit';
import { OnlineMemberController } from './online_member_controller';

setUpFakeMemberApi();

const MATCHES = '/api/view_all_matches.php';
const ids = (controller: OnlineMemberController) => controller.matches.map((member) => member.userId);

/** Answers the pages in turn; an entry that is a promise holds its page back until it settles. */
function answerInTurn(pages: (string[] | Promise<string[]> | 'end')[]) {
  let next = 0;
  return answer(MATCHES, async () => {
    // The entry is picked before the wait, so requests take entries in the order they were sent,
    // even when a held page is answered last.
    const page = await pages[next++];
    if (page === undefined || page === 'end') return envelope('failed', 'No more matches');
    return envelope('success', 'Matches', page.map((id) => matchRow(id)));
  });
}

async function loaded(): Promise<OnlineMemberController> {
  const controller = OnlineMemberController.instance();
  await settle();
  return controller;
}

describe('following the partner wishes', () => {
  it('changes nothing while the wishes are those the list was loaded with', async () => {
    signIn();
    // Raised before the controller exists: its field starts from the current mark, so following
    // finds no difference and sends nothing.
    matchesRefresh.raise();
    const seen = answerInTurn([['31']]);
    const controller = await loaded();
    await act(async () => controller.followPartnerWishes());
    await settle();
    expect(seen).toHaveLength(1);
    expect(ids(controller)).toEqual(['31']);
  });

  it('starts again from page 1 after the end was reached, and follows many changes with one reload', async () => {
    signIn();
    // 'end' sits in the middle so that the third request, the reload, still finds a page.
    const seen = answerInTurn([['31'], 'end', ['41', '42']]);
    const controller = await loaded();
    await act(async () => void (await controller.performFun()));
    expect([controller.page, controller.hasMore]).toEqual([2, false]);

    matchesRefresh.raise();
    matchesRefresh.raise();
    await act(async () => controller.followPartnerWishes());
    // The first call has already recorded the latest mark, so this one returns early; two raises
    // cost one reload.
    await act(async () => controller.followPartnerWishes());
    await settle();
    expect(seen.map(({ fields }) => fields.page)).toEqual(['1', '2', '1']);
    expect(ids(controller)).toEqual(['41', '42']);
    expect([controller.page, controller.hasMore, controller.isLoading]).toEqual([2, true, false]);
  });

  it('drops a page of the old list that arrives after the list started again', async () => {
    signIn();
    let release!: (page: string[]) => void;
    const late = new Promise<string[]>((resolve) => (release = resolve));
    const seen = answerInTurn([['31'], late, ['41']]);
    const controller = await loaded();
    let oldPage!: Promise<boolean>;
    // Kept without awaiting, because its page is held back. The call notes the start number 1; the
    // reload below makes it 2, which marks this page as stale.
    await act(async () => void (oldPage = controller.performFun()));
    await settle();

    matchesRefresh.raise();
    await act(async () => controller.followPartnerWishes());
    await settle();
    expect(ids(controller)).toEqual(['41']);

    release(['32']);
    // A dropped page gives no result, which performFun turns into false.
    await act(async () => expect(await oldPage).toBe(false));
    await settle();
    expect(seen.map(({ fields }) => fields.page)).toEqual(['1', '2', '1']);
    // Had the late page been accepted, the list would read 41, 32 and the counter 3, skipping page
    // 2 of the new list.
    expect(ids(controller)).toEqual(['41']);
    expect([controller.page, controller.isLoading]).toEqual([2, false]);
  });
});
