/*
 * Runs the request screens against a fake server and checks what the member sees and what was
 * posted. Replies can be held back, so a test can look at the screen while a load or an action is
 * still waiting and then release the answer. Request counts per tab show when lists are loaded
 * again. The cases cover loading, refused and agreed card actions, repeated taps, and answers that
 * land after the screen has closed.
 */
import { waitFor } from '@testing-library/react-native';

import { registry } from '../../../../platform/registry';
import { pressBack } from '../../../testing/shell_test_kit';
import {
  LISTS,
  TAB_WORDS,
  answer,
  answerLists,
  card,
  dialogs,
  envelope,
  fireEvent,
  held,
  loadingShown,
  noNetwork,
  openRequests,
  requestRow,
  screen,
  setUpFakeMemberApi,
  snackbar,
  tapIn,
  tapTab,
  type RequestScreen,
} from '../../../testing/request_list_test_kit';
import { RequestReceivedController } from '../../request_received/controllers/request_received_controller';

setUpFakeMemberApi();

/**
 * One row per tab, numbered by tab position: 41 is Pending, 42 Accepted and 43 Rejected. A card's
 * test id therefore tells which list it came from.
 */
const ROWS = TAB_WORDS.map((status, tab) => [requestRow(String(41 + tab), { status })]);

/**
 * Turns the recorded requests into counts in tab order: [2, 1, 1] means the Pending list was asked
 * for twice and the others once.
 */
const asked = (lists: { length: number }[]) => lists.map((list) => list.length);

describe('each tab loads on its own', () => {
  it('shows the spinner on a tab whose rows are still coming, never its empty text, while the other tabs show theirs', async () => {
    // Only the Pending reply is held, so the other two tabs can finish while this one is still
    // loading.
    const pending = held(() => envelope('success', 'Requests', ROWS[0]));
    const lists = answerLists('ChatRequestReceivedView', [pending.reply, ROWS[1], ROWS[2]]);
    await openRequests('ChatRequestReceivedView');
    // All three lists are requested on opening, before a tab is tapped.
    await waitFor(() => expect(asked(lists)).toEqual([1, 1, 1]));

    expect(screen.getByTestId('requests-loading')).toBeOnTheScreen();
    expect(screen.queryByText('No record found')).toBeNull();
    await tapTab('Accepted');
    expect(await screen.findByTestId('request-card-42')).toBeOnTheScreen();
    await tapTab('Rejected');
    expect(screen.getByTestId('request-card-43')).toBeOnTheScreen();
    await tapTab('Pending');
    // Coming back to Pending must show the spinner again, since loading is tracked per tab and
    // this list has still not answered.
    expect(screen.getByTestId('requests-loading')).toBeOnTheScreen();

    await pending.release();
    expect(await screen.findByTestId('request-card-41')).toBeOnTheScreen();
    // Tabs are shown from what was loaded: tapping them asked for nothing.
    expect(asked(lists)).toEqual([1, 1, 1]);
  });

  it('says "No record found" on a tab that loaded no rows, or whose load failed', async () => {
    // Pending answers with no rows and Accepted fails to connect. Both must end in the same empty
    // text.
    answerLists('ChatRequestSendView', [[], noNetwork, ROWS[2]]);
    await openRequests('ChatRequestSendView');
    expect(await screen.findByText('No record found')).toBeOnTheScreen();
    await tapTab('Accepted');
    expect(await screen.findByText('No record found')).toBeOnTheScreen();
    // A failed load stays silent: neither a snackbar nor a dialog appears.
    expect(snackbar()).toBeNull();
    expect(dialogs()).toEqual([]);
  });

  it('loads an interest tab again each time it is tapped, the selected one included, with the spinner meanwhile', async () => {
    const accepted = held(() => envelope('success', 'Requests', ROWS[1]));
    // The Accepted reply is held from the opening load on, so the spinner can be seen once that
    // tab is tapped.
    const lists = answerLists('RequestReceivedView', [ROWS[0], accepted.reply, ROWS[2]]);
    await openRequests('RequestReceivedView');
    await screen.findByTestId('request-card-41');
    await tapTab('Pending');
    // Pending was already selected, yet tapping it raises its count from 1 to 2.
    await waitFor(() => expect(asked(lists)).toEqual([2, 1, 1]));
    await screen.findByTestId('request-card-41');

    await tapTab('Accepted');
    expect(screen.getByTestId('requests-loading')).toBeOnTheScreen();
    await accepted.release();
    expect(await screen.findByTestId('request-card-42')).toBeOnTheScreen();
    // Rejected was never tapped, so it keeps the single load from opening.
    expect(asked(lists)).toEqual([2, 2, 1]);
  });

  it('loads once when the screen opens, however often it is drawn again', async () => {
    const lists = answerLists('RequestSendView', ROWS);
    await openRequests('RequestSendView');
    await screen.findByTestId('request-card-41');
    // Opening and closing the side drawer draws the screen again.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Open navigation menu' }).at(-1)!);
    await fireEvent.press(screen.getByLabelText('Close navigation menu'));
    await screen.findByTestId('request-card-41');
    // The loading effect depends on the controller alone, and the view keeps the same controller
    // across redraws, so the counts stay at one.
    expect(asked(lists)).toEqual([1, 1, 1]);
  });
});

/** A fake server that keeps its requests: an agreed action takes the row off its list. */
function serverWith(name: RequestScreen) {
  // Copied for each server, so emptying Pending in one test leaves ROWS intact for the next.
  const rows = ROWS.map((tab) => [...tab]);
  // The reply looks up `rows[tab]` when a request comes in, not at set-up, so a reload after an
  // agreed action sees the shortened list.
  const lists = LISTS[name].map((path, tab) => answer(path, () => envelope('success', 'Requests', rows[tab])));
  return {
    lists,
    /** Answers `path` with `reply`; a success takes the row off the Pending list. */
    action(path: string, reply: () => Response | Promise<Response>) {
      return answer(path, async () => {
        const response = await reply();
        // A response body can be read only once. Reading a clone leaves the original unread for
        // the app.
        const body = (await response.clone().json()) as { status: string };
        // Both the HTTP status and the status in the body must agree; a 200 that carries "failed"
        // keeps the row.
        if (response.status === 200 && body.status === 'success') rows[0] = [];
        return response;
      });
    },
  };
}

/**
 * Dialogs and snackbar are compared together, so a message that shows up in the wrong place, or in
 * both, fails the test.
 */
type Outcome = { dialogs: ReturnType<typeof dialogs>; snackbar: ReturnType<typeof snackbar> };

/**
 * One error dialog and no snackbar, as the interest screens report a failed action.
 */
const SOMETHING_WRONG = (text: string | RegExp): Outcome => ({
  dialogs: [{ kind: 'error', title: 'Something Wrong', text: text as string }],
  snackbar: null,
});
/**
 * The chat screens' counterpart: a red snackbar and no dialog. The title is "Failed" for a refusal
 * and "Error" when the connection is lost.
 */
const RED = (title: string, message: string | RegExp): Outcome => ({
  dialogs: [],
  snackbar: { tone: 'danger', title, message: message as string },
});
/** The failure's own sentence (which one depends on how the fetch failed). */
const CANNOT_CONNECT = expect.stringMatching(/Lagnora/) as unknown as string;

describe('a card stays until the server agrees', () => {
  // In order: the screen, the button tapped, the path it posts to, the server's reply, and what
  // the member should be shown.
  type Case = [RequestScreen, string, string, () => Response, Outcome];
  it.each<Case>([
    ['RequestReceivedView', 'Accept Profile', '/api/request_accept.php', () => envelope('failed', 'This interest has already been accepted.'),
      SOMETHING_WRONG('This interest has already been accepted.')],
    ['RequestReceivedView', 'Delete', '/api/delete_received_request.php', noNetwork, SOMETHING_WRONG(CANNOT_CONNECT)],
    ['RequestSendView', 'Delete', '/api/delete_sent_request.php', () => envelope('failed', 'This interest was not found.'),
      SOMETHING_WRONG('This interest was not found.')],
    ['ChatRequestReceivedView', 'Accept Profile', '/api/chat_request_accept.php',
      () => envelope('failed', 'This member has no contacts left, so their chat request cannot be accepted.'),
      RED('Failed', 'This member has no contacts left, so their chat request cannot be accepted.')],
    ['ChatRequestReceivedView', 'Reject Profile', '/api/chat_request_reject.php', noNetwork, RED('Error', CANNOT_CONNECT)],
    ['ChatRequestSendView', 'Delete Request', '/api/delete_sent_chat_request.php', () => envelope('failed', 'This chat request has already been accepted.'),
      RED('Failed', 'This chat request has already been accepted.')],
  ])('%s "%s" refused or failed: the card stays and the member is told why', async (name, button, path, reply, outcome) => {
    const server = serverWith(name);
    // Holding the answer opens a gap between tap and reply in which the loading state can be
    // checked.
    const answered = held(reply);
    const calls = server.action(path, answered.reply);
    await openRequests(name);
    await screen.findByTestId('request-card-41');

    await tapIn('41', button);
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(loadingShown()).toBe(true);
    // The card is not removed ahead of the answer; it stays in place while the loader is up.
    expect(card('41').getByText('Member 41')).toBeOnTheScreen();

    await answered.release();
    await waitFor(() => expect(loadingShown()).toBe(false));
    expect({ dialogs: dialogs(), snackbar: snackbar() }).toEqual(outcome);
    expect(screen.getByTestId('request-card-41')).toBeOnTheScreen();
    // Nothing changed, so nothing is loaded again.
    expect(asked(server.lists)).toEqual([1, 1, 1]);
  });

  // After the button and path come the form expected, the server's message, the outcome shown, and
  // the request counts per tab once the lists have settled.
  type Agreed = [RequestScreen, string, string, Record<string, string>, string, Outcome, number[]];
  const SUCCESS = (title: string, text: string): Outcome => ({ dialogs: [{ kind: 'success', title, text }], snackbar: null });
  const GREEN = (message: string): Outcome => ({ dialogs: [], snackbar: { tone: 'success', title: 'Success', message } });
  // Accept, reject and block reload every tab and give [2, 2, 2], while a delete reloads only its
  // own and gives [2, 1, 1]. Interest actions send id 941 and chat actions 741, and deletes of
  // sent requests leave out the user id.
  it.each<Agreed>([
    ['RequestReceivedView', 'Accept Profile', '/api/request_accept.php', { userId: '25', requestId: '941' }, 'Interest accepted',
      SUCCESS('Profile Accept', 'User Profile has been accepted'), [2, 2, 2]],
    ['RequestReceivedView', 'Reject Profile', '/api/request_reject.php', { userId: '25', requestId: '941' }, 'Interest rejected',
      SUCCESS('Profile Rejected', 'User Profile has been rejected'), [2, 2, 2]],
    ['RequestReceivedView', 'Block Profile', '/api/request_block.php', { userId: '25', requestId: '941' }, 'Member blocked',
      SUCCESS('Blocked', 'User has been Blocked'), [2, 2, 2]],
    ['RequestReceivedView', 'Delete', '/api/delete_received_request.php', { userId: '25', interestId: '941' }, 'Interest deleted',
      SUCCESS('success', 'Interest deleted'), [2, 1, 1]],
    ['RequestSendView', 'Delete', '/api/delete_sent_request.php', { interestId: '941' }, 'Interest deleted',
      { dialogs: [], snackbar: null }, [2, 1, 1]],
    ['ChatRequestReceivedView', 'Accept Profile', '/api/chat_request_accept.php', { userId: '25', chatId: '741' }, 'Chat request accepted',
      GREEN('Chat request accepted'), [2, 2, 2]],
    ['ChatRequestReceivedView', 'Reject Profile', '/api/chat_request_reject.php', { userId: '25', chatId: '741' }, 'Chat request rejected',
      GREEN('Chat request rejected'), [2, 2, 2]],
    ['ChatRequestSendView', 'Delete Request', '/api/delete_sent_chat_request.php', { chatId: '741' }, 'Chat request deleted',
      GREEN('Chat request deleted'), [2, 1, 1]],
  ])('%s "%s" agreed: posts its form, says so, and the card goes', async (name, button, path, form, message, outcome, loads) => {
    const server = serverWith(name);
    const calls = server.action(path, () => envelope('success', message));
    await openRequests(name);
    await screen.findByTestId('request-card-41');

    await tapIn('41', button);
    await waitFor(() => expect(loadingShown()).toBe(false));
    await waitFor(() => expect(asked(server.lists)).toEqual(loads));
    // Comparing the whole list of forms proves that one post was made and that it carried no extra
    // fields.
    expect(calls.map(({ fields }) => fields)).toEqual([form]);
    expect({ dialogs: dialogs(), snackbar: snackbar() }).toEqual(outcome);
    // The reloaded Pending list comes back empty from the fake server, and that is what removes
    // the card.
    await waitFor(() => expect(screen.queryByTestId('request-card-41')).toBeNull());
    // The empty text differs by family: chat screens use one wording, interest screens the other.
    expect(await screen.findByText(name.startsWith('Chat') ? 'No record found' : 'No updates found')).toBeOnTheScreen();
  });
});

describe('what is on its way', () => {
  it('sends a card action once however often it is tapped while on its way', async () => {
    const server = serverWith('RequestReceivedView');
    const accepted = held(() => envelope('success', 'Interest accepted'));
    const calls = server.action('/api/request_accept.php', accepted.reply);
    await openRequests('RequestReceivedView');
    await screen.findByTestId('request-card-41');

    // The first tap is still waiting for its answer, so both the repeated Accept and the different
    // action, Reject, on the same card must be ignored.
    await tapIn('41', 'Accept Profile');
    await tapIn('41', 'Accept Profile');
    await tapIn('41', 'Reject Profile');
    await accepted.release();
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    expect(calls).toHaveLength(1);
  });

  // One screen that reports by dialog and one that reports by snackbar, so both ways of speaking
  // are shown to stay quiet.
  it.each<[RequestScreen, string, string]>([
    ['RequestReceivedView', 'Accept Profile', '/api/request_accept.php'],
    ['ChatRequestReceivedView', 'Accept Profile', '/api/chat_request_accept.php'],
  ])('%s: an answer that lands after the screen has closed changes and says nothing', async (name, button, path) => {
    const server = serverWith(name);
    const accepted = held(() => envelope('success', 'Accepted'));
    server.action(path, accepted.reply);
    await openRequests(name);
    await screen.findByTestId('request-card-41');

    await tapIn('41', button);
    // Leaves the screen while the accept is still unanswered; the answer is released only once the
    // card is gone.
    await pressBack();
    await waitFor(() => expect(screen.queryByTestId('request-card-41')).toBeNull());
    await accepted.release();
    await waitFor(() => expect(loadingShown()).toBe(false));
    expect({ dialogs: dialogs(), snackbar: snackbar() }).toEqual({ dialogs: [], snackbar: null });
    // A late success must not reload the lists either, so the counts stay as they were at opening.
    expect(asked(server.lists)).toEqual([1, 1, 1]);
  });

  it('drops rows that land after the screen has closed', async () => {
    const pending = held(() => envelope('success', 'Requests', ROWS[0]));
    answerLists('RequestReceivedView', [pending.reply, ROWS[1], ROWS[2]]);
    await openRequests('RequestReceivedView');
    await pressBack();
    await pending.release();
    // All three lists are empty, not just the held one: rows for the other tabs are not kept after
    // closing either.
    expect(registry.find(RequestReceivedController).lists.map((rows) => rows.length)).toEqual([0, 0, 0]);
  });
});
