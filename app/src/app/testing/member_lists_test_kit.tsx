/*
 * What the tests of the member's own lists and of the profile deletion share: the real app with
 * a signed-in member, and the member API faked at the fetch level.
 */
import { HttpResponse, http } from 'msw';

import { apiUrl } from '../core/util/services/api_services';
import type { LoginUserModel } from '../data/login_user_model';
import { envelope, server, type Seen } from './fake_member_api';
import { member, openApp } from './shell_test_kit';

/** The loads the home shell starts of its own, answered as empty, below anything a test answers. */
function answerShellLoads(): void {
  const none = () => HttpResponse.json({ status: 'failed', message: 'No record found', data: [] });
  server.use(
    http.post(apiUrl('/api/view_temp_your_own_profile.php'), none),
    http.post(apiUrl('/api/view_all_matches.php'), none),
  );
}

/** Opens the app on `path`, with `user` signed in. */
export async function openWithLists(path = '/home', user: LoginUserModel | undefined = member()) {
  answerShellLoads();
  await openApp(user, path);
}

type Page = unknown[] | (() => Response | Promise<Response>);

/**
 * Answers a list's pages by the page number posted: each entry is one page's rows, or a reply of
 * its own; past the last, `end`.
 */
export function answerPages(path: string, pages: Page[], end: () => Response = () => envelope('success', 'List', [])): Seen[] {
  const seen: Seen[] = [];
  server.use(
    http.post(apiUrl(path), async ({ request }) => {
      const fields = Object.fromEntries(Array.from((await request.formData()) as unknown as Iterable<[string, string]>));
      seen.push({ fields, authorization: request.headers.get('authorization') });
      const page = pages[Number(fields.page) - 1];
      if (page === undefined) return end();
      return typeof page === 'function' ? page() : envelope('success', 'List', page);
    }),
  );
  return seen;
}
