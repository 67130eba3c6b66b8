/*
 * Drives the Messenger tab through the rendered app, with the server's replies faked per address.
 * Each test first calls openMessenger, which sets the replies, opens the app as member 25, presses
 * the tab and hands back the recorded requests. Tests then press rows or type in the search field
 * and read the result from the screen, the navigation state or the recorded requests. The last
 * test instead calls the controller directly, because it must hold a reply back and clear the
 * lists before letting it go.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { HttpResponse } from 'msw';

import { navigationRef } from '../../../../platform/navigation';
import { answer, envelope, setUpFakeMemberApi } from '../../../testing/fake_member_api';
import { member, openApp } from '../../../testing/shell_test_kit';
import { ChatBoxController } from '../controllers/chat_box_controller';

setUpFakeMemberApi();

const CHATS = '/api/chat_box.php';
const ONLINE = '/api/online_members.php';
const GET_MESSAGES = '/api/get_chat_msg.php';

/**
 * The member id is the chat id with a 9 in front, so chat 3 belongs to member 93 and swapping the
 * two ids would show. Changes are spread last and replace the defaults.
 */
const chatRow = (chatId: string, name: string, changes: Record<string, unknown> = {}) => ({
  userId: `9${chatId}`,
  name,
  lastseen: '2 hours ago',
  msg_time: '5:08 PM, 21st Jul 23',
  chatId,
  user_type: 'Premium',
  last_msg: `last from ${name}`,
  image: { url: [`https://lagnora.test/photos/${chatId}.jpg`] },
  ...changes,
});

/**
 * The rows differ where the tests look: a padded "Online", a null last-seen, an empty time, and a
 * name in capitals for the filter.
 */
const CONVERSATIONS = [
  chatRow('1', 'Anita Rao', { lastseen: '  Online ' }),
  chatRow('2', 'Rahul Verma', { lastseen: null, msg_time: '' }),
  chatRow('3', 'SHANTANU', { msg_time: '11:15 PM, 4th Apr 23' }),
  chatRow('4', 'Meera'),
];

async function settle() {
  // One timer turn may not be enough: the controller's initiatingChatData awaits the first list
  // before it requests the second, and every reply brings its own state updates.
  for (let i = 0; i < 5; i++) await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** The shell on its Messenger tab, the other tabs' loads answered with nothing. */
type Lists = { chats?: unknown[] | (() => Response); online?: unknown[] };
async function openMessenger({ chats = CONVERSATIONS, online = [] }: Lists = {}) {
  answer('/api/view_all_matches.php', envelope('failed', 'No matches'));
  answer('/api/view_temp_your_own_profile.php', envelope('failed', 'No profile'));
  // Opening a conversation makes the chat screen ask for its messages, so that request needs an
  // answer too.
  answer(GET_MESSAGES, envelope('success', 'Messages', [{ chat: [] }]));
  const loads = {
    chats: answer(CHATS, typeof chats === 'function' ? chats : envelope('success', 'Conversations', chats)), online: answer(ONLINE, envelope('success', 'Online', online)) };
  await openApp(member({ userid: 25 }));
  await fireEvent.press(screen.getByRole('tab', { name: 'Messenger' }));
  await settle();
  return loads;
}

/**
 * The pattern matches non-empty texts, and the first one in a row is taken as the name. Order is
 * kept, so the tests also check sorting.
 */
const rowNames = () => screen.queryAllByTestId(/^chat-row-/).map((row) => within(row).getAllByText(/./)[0].props.children as string);
const search = (text: string) => fireEvent.changeText(screen.getByTestId('chat-search'), text);
/** Whether the screen on top sits in a tab (the bar stays) or over the whole shell. */
const onTop = () => {
  const root = navigationRef.getRootState();
  return { name: navigationRef.getCurrentRoute()?.name, overShell: root?.routes[root.index]?.name !== '/home' };
};

describe('the conversation list', () => {
  it('loads both lists with the member id when it shows, and shows each row', async () => {
    const loads = await openMessenger();
    // Comparing the whole array also proves that just one request was sent. The numeric id 25
    // arrives as the text "25".
    expect(loads.chats.map(({ fields }) => fields)).toEqual([{ userId: '25' }]);
    expect(loads.online.map(({ fields }) => fields)).toEqual([{ userId: '25' }]);
    expect(rowNames()).toEqual(['Anita Rao', 'Rahul Verma', 'SHANTANU', 'Meera']);

    const row = (chatId: string) => within(screen.getByTestId(`chat-row-${chatId}`));
    expect(row('1').getByText('last from Anita Rao')).toBeOnTheScreen();
    expect(row('1').getByText('5:08 PM')).toBeOnTheScreen();
    expect(row('3').getByText('11:15 PM')).toBeOnTheScreen();
    // Conversation 2 has an empty message time, so neither half-day mark may appear in its row.
    expect(row('2').queryByText(/PM|AM/)).toBeNull();
    // Online with blanks around it shows the dot; none for a member without a last-seen text.
    expect(row('1').queryByTestId('online-dot')).toBeOnTheScreen();
    expect(row('2').queryByTestId('online-dot')).toBeNull();
  });

  it.each<[string, string, string[]]>([
    ['any letter case', 'an', ['Anita Rao', 'SHANTANU']],
    ['upper case typed', 'AN', ['Anita Rao', 'SHANTANU']],
    ['a blank, not trimmed', ' ', ['Anita Rao', 'Rahul Verma']],
    ['no match', 'zz', []],
  ])('filters by name: %s', async (_case, text, names) => {
    await openMessenger();
    await search(text);
    expect(rowNames()).toEqual(names);
    await search('');
    expect(rowNames()).toEqual(['Anita Rao', 'Rahul Verma', 'SHANTANU', 'Meera']);
  });

  it('labels an online member by the first word of the name and opens the chat over the shell', async () => {
    await openMessenger({ online: [{ userId: '91', name: 'Anita Rao', chatId: '1', lastseen: 'Online', image: { url: ['https://lagnora.test/photos/1.jpg'] } }] });
    const entry = within(screen.getByTestId('online-member-91'));
    expect(entry.getByText('Anita')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('online-member-91'));
    await settle();
    expect(onTop()).toEqual({ name: 'ChatAreaView', overShell: true });
    // The online row carries no user type, which reaches the chat as an empty text.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      chatId: '1',
      partnerId: '91',
      partnerName: 'Anita Rao',
      partnerPhoto: 'https://lagnora.test/photos/1.jpg',
      partnerType: '',
    });
  });

  it('opens a conversation within the tab, the bar staying', async () => {
    await openMessenger();
    await fireEvent.press(screen.getByTestId('chat-row-3'));
    await settle();
    expect(onTop()).toEqual({ name: 'ChatAreaView', overShell: false });
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      chatId: '3',
      partnerId: '93',
      partnerName: 'SHANTANU',
      partnerPhoto: 'https://lagnora.test/photos/3.jpg',
      partnerType: 'Premium',
    });
  });

  it('says so when the conversations fail to load', async () => {
    const loads = await openMessenger({ chats: () => HttpResponse.error() });
    // The online members are still asked for.
    expect(loads.online).toHaveLength(1);
    expect(screen.getByText('Could not reach Lagnora. Please check your connection and try again.')).toBeOnTheScreen();
    expect(rowNames()).toEqual([]);
  });

  it('drops a reply that lands after the list was closed', async () => {
    await openMessenger();
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Set after the tab has loaded, so only the next load waits at the gate.
    answer(CHATS, async () => {
      await gate;
      return envelope('success', 'Conversations', [chatRow('5', 'Late Member')]);
    });
    const controller = ChatBoxController.instance();
    let loading!: Promise<void>;
    // The promise is stored, not returned: act would otherwise wait for a reply that the gate
    // still holds.
    await act(async () => void (loading = controller.getChatsList()));
    // Clearing forgets the awaited load, so the held reply counts as stale when it lands.
    await act(async () => controller.clearList());
    await act(async () => {
      release();
      await loading;
    });
    expect(controller.chats).toEqual([]);
  });
});
