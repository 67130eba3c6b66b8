/*
 * Drives the Matches controller against a faked member API and checks its state, the requests the
 * API saw and the log lines. The paging tests sign in, queue replies, then create the controller,
 * because creation starts the first load at once. The chat tests render the tab in a navigator
 * with an overlay host, so that dialogs, snackbars and route changes can be observed. The sign-in
 * has to come first throughout: the load reads the user from the user controller and gives up
 * without one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { HttpResponse } from 'msw';

import { overlay } from '../../../../platform/overlay/overlay_store';
import { registry } from '../../../../platform/registry';
import { OnlineMemberModel } from '../../../data/online_member_model';
import { CHAT_NOW_CONFIRMATION } from '../../../services/chat_now';
import {
  CHAT_NOW,
  answer,
  answerPages,
  currentRoute,
  envelope,
  loadingShown,
  matchRow,
  openMatches,
  settle,
  signIn,
  snackbar,
  setUpFakeMemberApi,
} from '../views/online_member_test_kit';
import { OnlineMemberController } from './online_member_controller';

const { logged } = setUpFakeMemberApi();

/** A controller whose first load has run to its end. */
async function loaded(): Promise<OnlineMemberController> {
  // Creating the controller starts the load through onInit, which drops the promise, so there is
  // nothing to await here; settle lets the profile and page replies arrive instead.
  const controller = OnlineMemberController.instance();
  await settle();
  return controller;
}

const ids = (controller: OnlineMemberController) => controller.matches.map((member) => member.userId);

describe('paging through the matches', () => {
  it('loads the first page after the own profile, with the member, set 1, page 1 and the gender', async () => {
    signIn();
    const seen = answerPages([[matchRow('31'), matchRow('32')]]);
    const controller = await loaded();
    // The form's numbers arrive as text. Page is '1' because the form is built before pageArrived
    // raises the counter.
    expect(seen.map(({ fields }) => fields)).toEqual([{ userId: '25', set: '1', page: '1', gender: 'Female' }]);
    expect(ids(controller)).toEqual(['31', '32']);
    // The page field names the next page to ask for, so after page 1 arrived it reads 2.
    expect([controller.page, controller.hasMore, controller.isLoading]).toEqual([2, true, false]);
    // Matched letter for letter with the controller's log line, spelling included; the two have to
    // change together.
    expect(logged()).toContain('Matches Lenght 2');
  });

  it('appends later pages in order and ends at the first reply that is not a success', async () => {
    signIn();
    // Two pages are queued, so the third request gets the kit's closing reply with status failed.
    const seen = answerPages([[matchRow('31')], [matchRow('32'), matchRow('33')]]);
    const controller = await loaded();
    await act(async () => void (await controller.performFun()));
    await act(async () => void (await controller.performFun()));
    expect(seen.map(({ fields }) => fields.page)).toEqual(['1', '2', '3']);
    expect(ids(controller)).toEqual(['31', '32', '33']);
    // The counter goes 1, 2, 3 with the two pages that arrived; the refusal clears hasMore and
    // leaves it at 3.
    expect([controller.page, controller.hasMore]).toEqual([3, false]);
    expect(logged()).toContain('!message===>failed==No more matches');
  });

  // A success without rows still runs pageArrived, which adds 1 to the page and appends nothing.
  // Were it taken for the end, matches on later pages would never be reached.
  it('counts an empty page as a page: the next one is asked for', async () => {
    signIn();
    answerPages([[]]);
    const controller = await loaded();
    expect([controller.page, controller.hasMore, controller.matches.length]).toEqual([2, true, 0]);
  });

  // The HTTP error has a status and a readable body, so noPage logs that body after its fixed
  // '!200===>' prefix, whatever the status was. The other two end in the network error line, whose
  // tail depends on the error, hence the comparison by prefix.
  it.each([
    ['an HTTP error', () => HttpResponse.json({ message: 'down' }, { status: 500 }), '!200===>{"message":"down"}'],
    ['no reply', () => HttpResponse.error(), 'Error during network request: '],
    ['a body that is not the envelope', () => HttpResponse.json(['not', 'an', 'envelope']), 'Error during network request: '],
  ])('ends the spinner after %s, keeping the page and the chance of more', async (_case, reply, line) => {
    signIn();
    answerPages([reply]);
    const controller = await loaded();
    // Page 1 with hasMore still true means that a later performFun asks for the same page again.
    expect([controller.isLoading, controller.page, controller.hasMore, controller.matches.length]).toEqual([false, 1, true, 0]);
    expect(logged().some((entry) => entry.startsWith(line))).toBe(true);
  });

  it('asks for no page when the own profile cannot be loaded, and ends the spinner', async () => {
    signIn();
    // Has to follow signIn, which itself installs a good answer for the own profile; this later
    // one replaces it.
    answer('/api/view_temp_your_own_profile.php', () => HttpResponse.error());
    const seen = answerPages([[matchRow('31')]]);
    const controller = await loaded();
    // A page was ready to be served, so zero requests shows that viewAllMatches returned from its
    // catch before reaching performFun.
    expect(seen).toHaveLength(0);
    expect(controller.isLoading).toBe(false);
    expect(logged().some((entry) => entry.startsWith('Error during network request: '))).toBe(true);
  });
});

describe('chat now', () => {
  // The empty chatId is the starting point that later tests compare with, to tell whether an id
  // was written into the record.
  const member = () => OnlineMemberModel.fromJson(matchRow('31', { chatId: '' }));

  /** Opens the tab, starts chat now for `target` and returns the dialog shown, if any. */
  async function chatNow(target: OnlineMemberModel, payStatus: string) {
    signIn({ payStatus });
    answerPages([[matchRow('31')]]);
    // The tab is really rendered, since the tests press a dialog button and read the current
    // route.
    await openMatches();
    await act(async () => OnlineMemberController.instance().chatNow(target));
    return overlay.dialogs.at(-1);
  }

  // The three spellings show that case and surrounding spaces do not matter in the pay status.
  it.each(['Paid', 'PAID', ' paid '])('asks a member whose pay status is %j to confirm, and No sends nothing', async (payStatus) => {
    const seen = answer(CHAT_NOW, envelope('success', 'Request Sent!'));
    const dialog = await chatNow(member(), payStatus);
    expect(dialog).toMatchObject({ kind: 'plain', text: CHAT_NOW_CONFIRMATION });
    // The order counts as well: the next step picks No as buttons[1].
    expect(dialog!.buttons.map(({ label }) => label)).toEqual(['Yes', 'No']);
    await act(async () => overlay.closeDialog(dialog!.id, dialog!.buttons[1]));
    await settle();
    expect(seen).toHaveLength(0);
  });

  it('sends the request on Yes and stays put on "Request Sent!"', async () => {
    const seen = answer(CHAT_NOW, envelope('success', 'Request Sent!'));
    const target = member();
    await chatNow(target, 'Paid');
    await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    // The dialog slides out before its button's handler runs.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
    await settle();
    // The sender is the signed-in member 25 and the receiver is the member passed to chatNow.
    expect(seen.map(({ fields }) => fields)).toEqual([{ userId: '25', receiverId: '31' }]);
    expect(snackbar()).toEqual({ tone: 'success', title: 'Success', message: 'Request Sent!' });
    expect(loadingShown()).toBe(false);
    // The reply is a success but carries no rows, so there is no chat id to open a conversation
    // with.
    expect(currentRoute()?.name).toBe('/home');
    expect(target.chatId).toBe('');
  });

  it('sends one request when asked again while the first is on its way', async () => {
    const seen = answer(CHAT_NOW, envelope('success', 'Request Sent!'));
    const target = member();
    // The confirmation stays unanswered. The test calls chatNowApi itself, so that both calls
    // start in the same turn, before either reply can arrive.
    await chatNow(target, 'Paid');
    const controller = OnlineMemberController.instance();
    await act(async () => void (await Promise.all([controller.chatNowApi(target), controller.chatNowApi(target)])));
    expect(seen).toHaveLength(1);
    // Once it has ended, a new request may go.
    await act(async () => void (await controller.chatNowApi(target)));
    expect(seen).toHaveLength(2);
  });

  it('opens the conversation with the chat id written into the same record when the chat is open', async () => {
    // The id comes as the number 77 and is expected as the text '77', both in the record and in
    // the route.
    answer(CHAT_NOW, envelope('success', 'Chat started', [{ chatId: 77 }]));
    const target = member();
    await chatNow(target, 'paid');
    await act(async () => void (await OnlineMemberController.instance().chatNowApi(target)));
    // The very object handed in is changed, so whoever holds this record sees the new id without a
    // reload.
    expect(target.chatId).toBe('77');
    expect(currentRoute()).toMatchObject({ name: 'ChatAreaView', params: { chatId: '77', partnerId: target.userId, partnerName: target.name } });
  });

  it('neither speaks nor opens the conversation when the answer comes after the member signed out', async () => {
    // The placeholder satisfies the type checker; the promise's executor runs at once and puts the
    // real resolver in its place.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    answer(CHAT_NOW, async () => {
      await held;
      return envelope('success', 'Chat started', [{ chatId: 77 }]);
    });
    const target = member();
    await chatNow(target, 'paid');
    const controller = OnlineMemberController.instance();
    let asked!: Promise<void>;
    // The promise is stored, not awaited: the reply is held back until release is called, so
    // awaiting it here would never end.
    await act(async () => void (asked = controller.chatNowApi(target)));
    // Sign-out empties the registry, which closes the controller.
    await act(async () => registry.deleteAll());
    // Awaiting the request after the release makes sure its reply has been handled before the
    // checks for silence below.
    await act(async () => {
      release();
      await asked;
    });
    expect(snackbar()).toBeNull();
    expect(target.chatId).not.toBe('77');
    expect(currentRoute()?.name).not.toBe('ChatAreaView');
  });

  // An open chat without a usable id must neither navigate nor touch the record, which keeps its
  // empty chatId.
  it.each([
    ['without its id', []],
    ['with an empty id', [{ chatId: '' }]],
    ['with an id that is neither a number nor text', [{ chatId: { id: 77 } }]],
  ])('opens nothing when an open chat comes %s', async (_case, rows) => {
    answer(CHAT_NOW, envelope('success', 'Chat started', rows));
    const target = member();
    await chatNow(target, 'paid');
    await act(async () => void (await OnlineMemberController.instance().chatNowApi(target)));
    expect(currentRoute()?.name).toBe('/home');
    expect(target.chatId).toBe('');
  });

  // 'unpaid' is there because it contains 'paid': a check for the substring would let it through.
  it.each(['Free', '', 'unpaid'])('sends a member whose pay status is %j to the plans with a red snackbar for 5 s', async (payStatus) => {
    const dialog = await chatNow(member(), payStatus);
    expect(dialog).toBeUndefined();
    // The snackbar is checked before settling and the route after it, so the message is already up
    // when the plans open.
    expect(snackbar()).toEqual({ tone: 'danger', title: 'Memebership not found', message: 'You have to upgrade your membership first' });
    expect(overlay.snackbar!.durationMs).toBe(5000);
    await settle();
    expect(currentRoute()).toMatchObject({ name: 'MembershipView', params: { flag: true } });
  });

  it('shows a refusal in a red snackbar for 3 s', async () => {
    answer(CHAT_NOW, envelope('failed', 'No contacts left'));
    const target = member();
    await chatNow(target, 'paid');
    await act(async () => void (await OnlineMemberController.instance().chatNowApi(target)));
    expect(snackbar()).toEqual({ tone: 'danger', title: 'Failed', message: 'No contacts left' });
    // Shorter than the 5000 ms of the upgrade message above.
    expect(overlay.snackbar!.durationMs).toBe(3000);
    expect(loadingShown()).toBe(false);
  });

  it.each([
    ['an HTTP error', () => HttpResponse.json({ message: 'down' }, { status: 500 })],
    ['no reply', () => HttpResponse.error()],
  ])('only closes the overlay after %s', async (_case, reply) => {
    answer(CHAT_NOW, reply);
    const target = member();
    await chatNow(target, 'paid');
    // The call is awaited, so a rejection would fail the test: a failed request has to end quietly
    // inside chatNowApi.
    await act(async () => void (await OnlineMemberController.instance().chatNowApi(target)));
    expect(loadingShown()).toBe(false);
    expect(snackbar()).toBeNull();
    expect(currentRoute()?.name).toBe('/home');
  });
});
