/*
 * Tests the conversation screen end to end: real navigator, view and controller, with the chat
 * endpoints answered by a mock server. A test chooses the replies by chat id, opens the app as
 * member 25, pushes one or more chats, and reads bubbles, headers and composer back through test
 * ids that carry the chat id. Replies can be held and released later, which is how the tests reach
 * the moments when a screen closes or a button is pressed again before the answer. settle() has to
 * follow each step that sets requests going.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { HttpResponse, http } from 'msw';
import { Text } from 'react-native';

import { RootNavigator, back, navigationRef, pushOverShell, type ScreenEntry, type SomeScreens } from '../../../../platform/navigation';
import { OverlayHost } from '../../../../platform/overlay';
import { apiUrl } from '../../../core/util/services/api_services';
import { navigationTheme, overlayTheme } from '../../../core/values/theme';
import { UserController } from '../../../data/user_controller';
import { answer, envelope, loadingShown, server, setUpFakeMemberApi, snackbar } from '../../../testing/fake_member_api';
import { member } from '../../../testing/shell_test_kit';
import { ChatAreaController } from '../controllers/chat_area_controller';
import { ChatAreaView, type ChatAreaParams } from './chat_area_view';

setUpFakeMemberApi();

const GET = '/api/get_chat_msg.php';
const SEND = '/api/send_chat_msg.php';
/**
 * Text, although the signed-in member is built with the number 25: ids reach the server as form
 * text, and message rows carry them as strings.
 */
const ME = '25';

/**
 * A pushable placeholder registered under its own name, enough to show that navigation got there
 * and with which params.
 */
const stand = (name: string): ScreenEntry => ({ screen: () => <Text>{`screen ${name}`}</Text>, pushable: { path: name } });
const SCREENS = {
  HomeView: { screen: () => <Text>home</Text>, route: { path: '/home' } },
  ChatAreaView: { screen: ChatAreaView, pushable: { path: 'chat' } },
  OthersProfileDetailView: stand('OthersProfileDetailView'),
} satisfies SomeScreens;

/**
 * The params of one chat, all derived from its id so that two chats never share a value:
 * partner('A') has partnerId '9A', which is also the sender id that marks a message as the
 * partner's.
 */
const partner = (chatId: string, name = `Member of ${chatId}`): ChatAreaParams => ({
  chatId,
  partnerId: `9${chatId}`,
  partnerName: name,
  partnerPhoto: `https://lagnora.test/photos/${chatId}.jpg`,
  partnerType: 'Premium',
});

/**
 * Null and undefined differ here: null leaves the key out of the row, while an omitted part takes
 * the default.
 */
type MessageParts = { userId?: string | null; msgTime?: string | null };
/**
 * A row as the server sends it, by default from the signed-in member. message('x', { userId: null
 * }) has no userId key at all, unlike { userId: 'null' }, which sends that word as text.
 */
const message = (text: string, { userId = ME, msgTime = '5:08 PM, 21st Jul 23' }: MessageParts = {}) => ({
  message: text,
  ...(userId !== null && { userId }),
  ...(msgTime !== null && { msgTime }),
});

type Reply = () => Response | Promise<Response>;

/** Answers each conversation's load by its chat id, and records the chat ids asked for. */
function answerConversations(replies: Record<string, unknown[] | Reply>): string[] {
  const asked: string[] = [];
  // A handler added at run time is matched before those set up earlier, so it decides the answer
  // for this path.
  server.use(
    http.post(apiUrl(GET), async ({ request }) => {
      const form = await request.formData();
      // The cast only satisfies the type checker; at run time the form's entries are name and
      // value pairs, from which the chat id is taken.
      const { chatId } = Object.fromEntries(Array.from(form as unknown as Iterable<[string, string]>));
      // Recorded before the reply is chosen, so a load whose answer is still held already counts
      // as asked for.
      asked.push(chatId);
      const reply = replies[chatId];
      // A function is called anew for each request, so one chat can answer its first load and its
      // reload differently.
      if (typeof reply === 'function') return reply();
      // A plain list becomes the chat of a single conversation row. An id with no entry gets an
      // empty conversation, not an error.
      return envelope('success', 'Messages', [{ userId: `9${chatId}`, name: 'x', chat: reply ?? [] }]);
    }),
  );
  return asked;
}

/** A reply held until `release` is called. */
function held(reply: () => Response): { reply: Reply; release: () => void } {
  let release = () => {};
  // The promise's executor runs at once, so release already opens the gate by the time held()
  // returns.
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    reply: async () => {
      // The reply is built after the gate opens, so side effects inside it happen at release and
      // not when the request arrives. The gate stays open: a later request is answered without
      // waiting.
      await gate;
      return reply();
    },
    release: () => release(),
  };
}

/**
 * Gives pending requests and the renders they cause time to finish. A reply passes through several
 * asynchronous steps, so one turn of the timer queue may not be enough; five are run, each inside
 * act. The count is fixed, so a held reply does not make it hang.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
}

async function openApp() {
  // Signed in before the first render, so the screen can tell own messages from the partner's as
  // soon as it draws.
  UserController.instance().setUser(member({ userid: 25 }));
  await render(
    <>
      <RootNavigator screens={SCREENS} initialRouteName="/home" theme={navigationTheme} title="Lagnora" />
      <OverlayHost theme={overlayTheme} />
    </>,
  );
  await settle();
}

/**
 * Pushes the chat over whatever is showing. Calling it for A and then B leaves A mounted beneath
 * B, the situation in which one shared controller has to keep them apart.
 */
async function openChat(chatId: string) {
  await act(async () => void pushOverShell('ChatAreaView', partner(chatId)));
  await settle();
}

async function goBack() {
  await act(async () => back());
  await settle();
}

/** What a bubble says. */
const textOf = (bubble: ReturnType<typeof screen.getByTestId>) => within(bubble).getByText(/./).props.children as string;

/**
 * A conversation's messages as they stand on screen, top to bottom: the list is drawn from the
 * bottom up, so its groups come newest first.
 */
const shownOn = (chatId: string, kind = /^(sent|received)-message$/) =>
  within(screen.getByTestId(`chat-${chatId}`))
    .queryAllByTestId('message-group')
    .reverse()
    .flatMap((group) => within(group).queryAllByTestId(kind).map(textOf));

/** The headers of a conversation's groups, top to bottom. */
const headersOn = (chatId: string) =>
  within(screen.getByTestId(`chat-${chatId}`))
    .queryAllByTestId('message-group')
    .reverse()
    .flatMap((group) => within(group).queryAllByTestId('group-header').map(textOf));

/**
 * Looks inside the one chat's own container, since two open chats each have a composer with the
 * same test id.
 */
async function type(chatId: string, text: string) {
  await fireEvent.changeText(within(screen.getByTestId(`chat-${chatId}`)).getByTestId('chat-composer'), text);
}

const composerOf = (chatId: string) => within(screen.getByTestId(`chat-${chatId}`)).getByTestId('chat-composer').props.value as string;
const pressSend = (chatId: string) => fireEvent.press(within(screen.getByTestId(`chat-${chatId}`)).getByTestId('chat-send'));

describe('the conversation screen', () => {
  it("keeps each conversation's messages to its own screen: A, then B over it, then back to A", async () => {
    // B's answer is held, so B can be opened and closed again while its load is still unanswered.
    const bHeld = held(() => envelope('success', 'Messages', [{ chat: [message('late for B', { userId: '97' })] }]));
    const asked = answerConversations({ A: [message('hello A'), message('reply in A', { userId: '9A' })], B: bHeld.reply });
    await openApp();
    await openChat('A');
    expect(shownOn('A')).toEqual(['hello A', 'reply in A']);

    await openChat('B');
    // B's reply is on its way: B shows its spinner, never A's messages.
    expect(within(screen.getByTestId('chat-B')).getByTestId('chat-loading')).toBeOnTheScreen();
    // Both screens read the same controller, so this fails if messages are kept in one shared list
    // instead of under their chat id.
    expect(within(screen.getByTestId('chat-B')).queryByText('hello A')).toBeNull();

    await goBack();
    // Closing B emptied B's conversation only; B's late reply changes nothing.
    bHeld.release();
    await settle();
    // Closing the only screen of B removes its entry, and the late reply must not bring it back.
    expect(ChatAreaController.instance().conversationOf('B')).toBeUndefined();
    // A loaded again when it came back into view, so its messages are the reloaded ones.
    expect(shownOn('A')).toEqual(['hello A', 'reply in A']);
    expect(screen.queryByText('late for B')).toBeNull();
    // A loads when it opens and when it shows again, not on every render.
    expect(asked).toEqual(['A', 'B', 'A']);
  });

  it('loads once per showing, however often the screen renders', async () => {
    const asked = answerConversations({ A: [message('hello A')] });
    await openApp();
    await openChat('A');
    // Each change alters the observed composer text and so makes the screen draw again; a load
    // tied to rendering would show up as extra ids in the list.
    for (const text of ['h', 'he', 'hel']) await type('A', text);
    await settle();
    expect(asked).toEqual(['A']);
  });

  // The rows arrive out of order on purpose. 'next day' comes first in the reply but is drawn
  // last, since the 21st follows the 20th. The rows with no sender, or with the word 'null' as
  // sender, are not drawn. '20 Jul' lacks the 'th' of the other dates, so that row has no readable
  // time.
  it('draws own messages at the right, the partner\'s at the left, none without a sender, under their headers', async () => {
    answerConversations({
      A: [
        message('next day', { msgTime: '8:00 AM, 21st Jul 23' }),
        message('null sender', { userId: 'null' }),
        message('mine', { msgTime: '9:00 AM, 20th Jul 23' }),
        message('theirs', { userId: '9A', msgTime: '9:05 AM, 20th Jul 23' }),
        message('nobody', { userId: null, msgTime: '9:06 AM, 20th Jul 23' }),
        message('untimed', { userId: '9A', msgTime: '9:07 AM, 20 Jul 23' }),
      ],
    });
    await openApp();
    await openChat('A');
    // The untimed message stays after the one before it in the reply, under its header.
    expect(shownOn('A')).toEqual(['mine', 'theirs', 'untimed', 'next day']);
    // The side follows from the sender: the default '25' is the signed-in member, '9A' the
    // partner.
    expect(shownOn('A', /^sent-message$/)).toEqual(['mine', 'next day']);
    expect(shownOn('A', /^received-message$/)).toEqual(['theirs', 'untimed']);
    // Six rows give two headers, one for each day.
    expect(headersOn('A')).toEqual(['July 20, 2023', 'July 21, 2023']);
  });

  // The two rows take their text from different places: a refusal shows the message in the
  // server's envelope, a lost connection the text made on the client.
  it.each<[string, () => Response, string]>([
    ['refused', () => envelope('failed', 'This conversation is not available.'), 'This conversation is not available.'],
    ['failed outright', () => HttpResponse.error(), 'Could not reach Lagnora. Please check your connection and try again.'],
  ])('says so when the load is %s', async (_case, reply, text) => {
    answerConversations({ A: reply });
    await openApp();
    await openChat('A');
    expect(within(screen.getByTestId('chat-A')).getByText(text)).toBeOnTheScreen();
  });

  it('sends once while a send is on its way, then empties the composer and shows the reloaded conversation', async () => {
    // Stands for the server's memory: it turns true when the send is answered, so the message
    // appears only in a load made after that.
    let sent = false;
    const asked = answerConversations({ A: () => envelope('success', 'Messages', [{ chat: sent ? [message('  hi there')] : [] }]) });
    const sendHeld = held(() => {
      sent = true;
      return envelope('success', 'Message sent');
    });
    // The send's answer is held so that the second press falls while the first is still on its
    // way.
    const seen = answer(SEND, sendHeld.reply);
    await openApp();
    await openChat('A');
    // Spaces are sent as they are typed.
    await type('A', '  hi there');
    await pressSend('A');
    await pressSend('A');
    await settle();
    // One request for two presses, because the controller keeps a send under the key send:A until
    // it ends. The leading spaces show that the text is not trimmed.
    expect(seen.map(({ fields }) => fields)).toEqual([{ chatId: 'A', userId: ME, message: '  hi there' }]);
    // A send shows the loading overlay, whereas a load of messages runs without it.
    expect(loadingShown()).toBe(true);

    sendHeld.release();
    await settle();
    expect(loadingShown()).toBe(false);
    expect(composerOf('A')).toBe('');
    // The first A is the load on opening, the second the reload that a successful send starts.
    expect(asked).toEqual(['A', 'A']);
    expect(shownOn('A')).toEqual(['  hi there']);
  });

  it('sends nothing from an empty composer', async () => {
    answerConversations({ A: [] });
    const seen = answer(SEND, envelope('success', 'Message sent'));
    await openApp();
    await openChat('A');
    await pressSend('A');
    await settle();
    // sendMsg() returns early on an empty text, so no request is made even though the button was
    // pressed.
    expect(seen).toHaveLength(0);
  });

  // In both cases the composer keeps 'hello', because it is emptied on success alone, and the
  // member can send again without retyping.
  it.each<[string, () => Response, { title: string; message: string }]>([
    ['refused', () => envelope('failed', 'You cannot chat with this member.'), { title: 'Failed', message: 'You cannot chat with this member.' }],
    [
      'failed outright',
      () => HttpResponse.error(),
      { title: 'Something wrong', message: 'Could not reach Lagnora. Please check your connection and try again.' },
    ],
  ])('says so when the send is %s, and keeps the text', async (_case, reply, said) => {
    answerConversations({ A: [] });
    answer(SEND, reply);
    await openApp();
    await openChat('A');
    await type('A', 'hello');
    await pressSend('A');
    await settle();
    expect(snackbar()).toEqual({ tone: 'danger', ...said });
    expect(composerOf('A')).toBe('hello');
  });

  // The held answer is a refusal, which would raise a snackbar on an open screen. Going back
  // removes the conversation, so the answer counts as stale and its handler must not run.
  it('lets a send answered after its screen closed change nothing', async () => {
    const asked = answerConversations({ A: [] });
    const sendHeld = held(() => envelope('failed', 'You cannot chat with this member.'));
    answer(SEND, sendHeld.reply);
    await openApp();
    await openChat('A');
    await type('A', 'hello');
    await pressSend('A');
    await goBack();
    sendHeld.release();
    await settle();
    expect(snackbar()).toBeNull();
    // No second load: the reload belongs to a successful send for a conversation that is still
    // open.
    expect(asked).toEqual(['A']);
    expect(ChatAreaController.instance().conversationOf('A')).toBeUndefined();
  });

  // The profile is opened with a member put together from the chat's params, so the single photo
  // address has to arrive as a list under image.url. showContact must be false explicitly, not
  // merely absent.
  it("opens the partner's profile from the photo in the app bar, without the contact", async () => {
    answerConversations({ A: [] });
    await openApp();
    await openChat('A');
    await fireEvent.press(screen.getByLabelText("Member of A's profile"));
    await settle();
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('OthersProfileDetailView');
    const params = route?.params as { member: object; showContact: boolean };
    expect(params.showContact).toBe(false);
    // A partial match: the member may carry further fields, but these must come through from the
    // chat's params.
    expect(params.member).toMatchObject({
      userId: '9A',
      name: 'Member of A',
      chatId: 'A',
      userType: 'Premium',
      image: { url: ['https://lagnora.test/photos/A.jpg'] },
    });
  });
});
