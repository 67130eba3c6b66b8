/*
 * What the tests of screens that call the member API share: the API faked at the fetch level,
 * a clean phone between tests, and readers of what the navigator and the overlay show.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';

import { navigationRef } from '../../platform/navigation';
import { overlay } from '../../platform/overlay/overlay_store';
import { registry } from '../../platform/registry';
import { secureStore } from '../../platform/secure_store';
import { apiUrl } from '../core/util/services/api_services';

export const server = setupServer();

/** Call once at the top of a test file. */
export function setUpFakeMemberApi(): { logged: () => string[] } {
  let lines: string[] = [];
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(async () => {
    lines = [];
    jest.clearAllMocks();
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    registry.deleteAll();
    await AsyncStorage.clear();
    await secureStore.clearSessionToken();
  });
  afterEach(async () => {
    server.resetHandlers();
    // Everything the overlay shows goes now, inside act, rather than on its own timer later.
    await act(async () => {
      overlay.closeLoading();
      [...overlay.dialogs].forEach((dialog) => overlay.closeDialog(dialog.id));
      if (overlay.snackbar) overlay['hideSnackbar'](overlay.snackbar.id);
    });
    jest.restoreAllMocks();
  });
  afterAll(() => server.close());
  return { logged: () => lines };
}

export type Seen = { fields: Record<string, string>; authorization: string | null };

type Reply = Response | (() => Response | Promise<Response>);

/** Answers posts to a member-API endpoint (the same reply each time) and records what arrived. */
export function answer(path: string, reply: Reply): Seen[] {
  const seen: Seen[] = [];
  server.use(
    http.post(apiUrl(path), async ({ request }) => {
      const form = await request.formData();
      seen.push({
        fields: Object.fromEntries(Array.from(form as unknown as Iterable<[string, string]>)),
        authorization: request.headers.get('authorization'),
      });
      return typeof reply === 'function' ? reply() : reply.clone();
    }),
  );
  return seen;
}

/** Answers GETs of a member-API list endpoint (the same reply each time); returns how many arrived. */
export function answerGet(path: string, reply: Reply): () => number {
  let count = 0;
  server.use(
    http.get(apiUrl(path), () => {
      count += 1;
      return typeof reply === 'function' ? reply() : reply.clone();
    }),
  );
  return () => count;
}

export const envelope = (status: string, message: string, data: unknown = []) => HttpResponse.json({ status, message, data });

export const MEMBER_ROW = {
  userid: '25',
  name: 'Priya Sharma',
  gender: 'Female',
  profile: 'https://lagnora.test/photos/login.jpg',
  user_status: 'active',
  lastlogin: '2024-05-01 10:00:00',
  expire_on: '2025-05-01',
  pay_status: 'Paid',
};

export const OWN_PHOTO = 'https://lagnora.test/photos/own.jpg';

/** The own-profile reply, with the given photo record. */
export function ownProfile(images: Record<string, string> = { profile_image: OWN_PHOTO }) {
  return envelope('success', 'Profile', {
    'Personal Details': [{ name: 'Priya Sharma', Location: 'Pune' }],
    'Contact Details': [{ country: 'India', location: 'Kothrud' }],
    'Family Details': [],
    'Partner Preferences': [{ manglik: 'No' }],
    Images: [images],
    'Thumb Images': { url: [] },
    'Original Images': { url: [] },
  });
}

export const currentPath = () => navigationRef.getCurrentRoute()?.name;

/** The snackbar on screen, as the overlay holds it. */
export const snackbar = () => overlay.snackbar && { tone: overlay.snackbar.tone, title: overlay.snackbar.title, message: overlay.snackbar.message };

export const dialogs = () => overlay.dialogs.map(({ kind, title, text }) => ({ kind, title, text }));

export const loadingShown = () => overlay.loading !== null;
