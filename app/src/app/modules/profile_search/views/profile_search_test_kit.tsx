/*
 * What the search tests share: the option lists and the searches faked at the fetch level, a
 * signed-in member, and the search screen in the real navigator with the results screen it
 * opens (and stand-ins for the screens the cards open).
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { http } from 'msw';
import { Text } from 'react-native';

import { RootNavigator, navigationRef, pushOverShell, type ScreenEntry, type SomeScreens } from '../../../../platform/navigation';
import { OverlayHost } from '../../../../platform/overlay';
import { apiUrl } from '../../../core/util/services/api_services';
import { navigationTheme, overlayTheme } from '../../../core/values/theme';
import { UserController } from '../../../data/user_controller';
import { answerGet, envelope, server, type Seen } from '../../../testing/fake_member_api';
import { memberRow } from '../../../testing/member_rows';
import { member } from '../../../testing/shell_test_kit';
import { ProfileSearchController } from '../controllers/profile_search_controller';
import { ProfileSearchView } from './profile_search_view';
import { SearchName, type SearchNameParams } from './search_new';

export { answer, envelope, server, setUpFakeMemberApi } from '../../../testing/fake_member_api';

export const SEARCH_BY_NAME = '/api/search_by_name.php';
export const REGULAR = '/api/regular_search.php';
export const ADVANCE = '/api/advance_search.php';

const named = (names: readonly string[]) => names.map((name, index) => ({ id: String(index + 1), name }));

/** The rows each option list answers with. */
export const LIST_ROWS: Record<string, unknown[]> = {
  '/api/age_list.php': Array.from({ length: 53 }, (_, index) => ({ id: String(18 + index), name: String(18 + index) })),
  '/api/cast_list.php': named(['Brahmin', 'Maratha']),
  '/api/subcast_list.php': named(['Deshastha', 'Kokanastha']),
  '/api/city_list.php': named(['Mumbai', 'Pune']),
  '/api/country_list.php': named(['India', 'Nepal']),
  '/api/education_list.php': named(['B.E.', 'MBA']),
  '/api/manglik_type_list.php': named(['Manglik', 'Shani', 'None']),
};

/** Answers every option list; `replies` stands in for some of them. Returns the order they were asked in. */
export function answerLists(replies: Record<string, () => Response> = {}): string[] {
  const asked: string[] = [];
  for (const [path, rows] of Object.entries(LIST_ROWS)) {
    answerGet(path, () => {
      asked.push(path);
      return replies[path]?.() ?? envelope('success', 'list', rows);
    });
  }
  return asked;
}

export function signIn() {
  UserController.instance().setUser(member({ gender: 'Female' }));
}

export { memberRow as resultRow } from '../../../testing/member_rows';

/** `count` result rows with ids from `from` on. */
export const rows = (from: number, count: number) => Array.from({ length: count }, (_, index) => memberRow(String(from + index)));

type Page = unknown[] | (() => Response | Promise<Response>);

/**
 * Answers a search's pages by the page number asked for: each entry is one page's rows, or a
 * reply of its own; past the last, the end of the results.
 */
export function answerPages(path: string, pages: Page[], { end = () => envelope('failed', 'No more record found') } = {}): Seen[] {
  const seen: Seen[] = [];
  server.use(
    http.post(apiUrl(path), async ({ request }) => {
      const form = await request.formData();
      const fields = Object.fromEntries(Array.from(form as unknown as Iterable<[string, string]>));
      seen.push({ fields, authorization: null });
      const page = pages[Number(fields.page) - 1];
      if (page === undefined) return end();
      return typeof page === 'function' ? page() : envelope('success', 'Search', page);
    }),
  );
  return seen;
}

/** A reply that waits until released. */
export function heldReply(reply: () => Response) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  return {
    reply: async () => {
      await held;
      return reply();
    },
    release: async () => {
      release();
      await settle();
    },
  };
}

const stand = (name: string): ScreenEntry => ({ screen: () => <Text>{`screen ${name}`}</Text>, pushable: { path: name } });

function screens(home: ScreenEntry['screen']) {
  return {
    HomeView: { screen: home, route: { path: '/home' } },
    SearchName: { screen: SearchName, pushable: { path: 'search-results' } },
    MultiPhotosView: stand('MultiPhotosView'),
    OthersProfileDetailView: stand('OthersProfileDetailView'),
  } satisfies SomeScreens;
}

async function renderWith(home: ScreenEntry['screen']) {
  await render(
    <>
      <RootNavigator screens={screens(home)} initialRouteName="/home" theme={navigationTheme} title="Lagnora" />
      <OverlayHost theme={overlayTheme} />
    </>,
  );
  await settle();
}

/** The search screen as the first screen, once its lists have loaded. */
export async function openSearch() {
  await renderWith(ProfileSearchView);
  await waitFor(() => expect(screen.queryByTestId('search-lists-loading')).toBeNull());
}

/**
 * A results screen opened over a blank first screen, as a form opens it: the search controller
 * is the first screen's, as the search screen's is, and outlives the results screens.
 */
export async function openResults(params: SearchNameParams) {
  if (navigationRef.isReady() === false) {
    await renderWith(() => <Text>home</Text>);
    ProfileSearchController.instance();
  }
  await act(async () => void pushOverShell('SearchName', params));
  await settle();
}

/** Lets the replies in flight arrive and the screen catch up. */
export async function settle() {
  for (let i = 0; i < 5; i++) await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
}

export const currentRoute = () => navigationRef.getCurrentRoute();

const list = () => screen.getByTestId('card-list');
const listHeight = new WeakMap<object, number>();

/** Reports a layout pass as the list does: its own size when that changed, then its content's. */
export async function layOut(viewport: number, content: number) {
  if (viewport !== listHeight.get(list())) {
    listHeight.set(list(), viewport);
    await fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewport } } });
  }
  await fireEvent(list(), 'contentSizeChange', 390, content);
  await settle();
}

export async function scrollList(offset: number, viewport: number, content: number) {
  await fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 390, height: viewport },
      contentSize: { width: 390, height: content },
    },
  });
  await settle();
}
