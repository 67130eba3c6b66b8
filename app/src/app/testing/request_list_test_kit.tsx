/*
 * What the tests of the four request screens share: the real app with a signed-in member, the
 * member API faked at the fetch level, a request screen pushed in the Matches tab, and readers
 * of its cards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { HttpResponse } from 'msw';

import { navigationRef, pushInTab, pushNamed } from '../../platform/navigation';
import { answer, envelope, type Seen } from './fake_member_api';
import { openShell } from './member_profile_test_kit';

export { answer, envelope, server, dialogs, loadingShown, snackbar, setUpFakeMemberApi } from './fake_member_api';
export { act, fireEvent, screen, within };

export type RequestScreen = 'RequestReceivedView' | 'RequestSendView' | 'ChatRequestReceivedView' | 'ChatRequestSendView';

const TAB_STATES = ['pending', 'accepted', 'rejected'] as const;
export const TAB_WORDS = ['Pending', 'Accepted', 'Rejected'] as const;

/** Each screen's list endpoints, tab by tab. */
export const LISTS: Record<RequestScreen, readonly string[]> = {
  RequestReceivedView: TAB_STATES.map((state) => `/api/request_received_${state}.php`),
  RequestSendView: TAB_STATES.map((state) => `/api/request_sent_${state}.php`),
  ChatRequestReceivedView: TAB_STATES.map((state) => `/api/chat_request_received_${state}.php`),
  ChatRequestSendView: TAB_STATES.map((state) => `/api/chat_request_sent_${state}.php`),
};

/** A list row as the server sends it: the member, and the request beside (its id under both keys a screen may read). */
export function requestRow(userId: string, changes: Record<string, unknown> = {}) {
  return {
    userId,
    name: `Member ${userId}`,
    gender: 'Male',
    age: '29',
    marital_status: 'Never Married',
    height: "5'8\"",
    education: 'B.E.',
    city: 'Pune',
    sub_cast: 'Kokanastha',
    cast: 'Brahmin',
    profession: 'Engineer',
    lastlogin: '2024-05-01 10:00:00',
    user_type: 'Paid',
    lastseen: 'Last seen 2 hours ago',
    image: { url: [`https://lagnora.test/photos/${userId}-1.jpg`] },
    request_received_id: `9${userId}`,
    chatId: `7${userId}`,
    sent_on: '2024-06-01',
    status: 'Pending',
    block_status: 'no',
    ...changes,
  };
}

type ListReply = unknown[] | (() => Response | Promise<Response>);

/** Answers a screen's three lists, each with rows or a reply of its own; returns what each was asked. */
export function answerLists(name: RequestScreen, replies: readonly ListReply[]): Seen[][] {
  return LISTS[name].map((path, tab) => {
    const reply = replies[tab] ?? [];
    return answer(path, Array.isArray(reply) ? envelope('success', 'Requests', reply) : reply);
  });
}

/** A reply that waits until `release` is called. */
export function held(reply: () => Response) {
  let open: () => void = () => {};
  const gate = new Promise<void>((resolve) => (open = resolve));
  return {
    reply: async () => {
      await gate;
      return reply();
    },
    release: () => act(async () => open()),
  };
}

/**
 * Signs in, opens the home shell and opens the request screen as the app does: the interest
 * screens within the first tab, the chat request screens over the shell (as their route).
 */
export async function openRequests(name: RequestScreen) {
  await openShell();
  await act(async () => void (name === 'RequestReceivedView' || name === 'RequestSendView' ? pushInTab(name) : pushNamed(name)));
}

export const currentRoute = () => navigationRef.getCurrentRoute();

export const card = (userId: string) => within(screen.getByTestId(`request-card-${userId}`));

export const tapTab = (word: string) => fireEvent.press(screen.getByRole('tab', { name: word }));

export const tapIn = (userId: string, label: string) => fireEvent.press(card(userId).getByRole('button', { name: label }));

export const noNetwork = () => HttpResponse.error();
