/*
 * Mounts the real navigator with the real partner-preference form over a faked member API and
 * checks when the Matches tab asks for its list again. The tests prepare the match replies, open
 * the home route, save the form and then count the requests for page 1. A successful save causes
 * no request by itself; the reload comes when the list is next on screen, and a refused save
 * causes none. The fake server moves to its next list of ids when the save handler calls
 * changeWishes, so a member of the second list can appear only after a save has been accepted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { http } from 'msw';

import { RootNavigator, back, pushNamed, selectTab } from '../../../../platform/navigation';
import { OverlayHost } from '../../../../platform/overlay';
import { apiUrl } from '../../../core/util/services/api_services';
import { navigationTheme, overlayTheme } from '../../../core/values/theme';
import { screens } from '../../../routes/screens';
import { answer, answerGet, envelope, server, setUpFakeMemberApi, snackbar } from '../../../testing/fake_member_api';
import { answerOwnProfile, choose, save, settle, signIn } from '../../../testing/profile_form_test_kit';
import { matchRow } from '../../online_member/views/online_member_test_kit';
import { PartnerPreferanceBinding } from '../bindings/partner_preferance_binding';
import { PARTNER_PREFERANCE_URL } from '../controllers/partner_preferance_controller';
import { PartnerPreferanceView } from './partner_preferance_view';

setUpFakeMemberApi();

const MATCHES = '/api/view_all_matches.php';
const STORED = { age: '21 - 25 Years', height: '4ft 6in - 5ft 2in', manglik: 'No' };

/** The app's table with the real form, whatever the table holds for it now. */
const SCREENS = {
  ...screens,
  PartnerPreferanceView: {
    screen: PartnerPreferanceView,
    route: { path: '/partner-preferance', binding: new PartnerPreferanceBinding(), registration: 'lazy' as const },
  },
};

/** The matches of the wishes as they stand: the first page each time, then no more. */
function answerMatches(...lists: string[][]) {
  // Index of the list being served. It is clamped where it is used, so with two lists a third save
  // would still serve the second.
  let wishes = 0;
  const seen = answer(MATCHES, () => {
    // The handler can read `seen` because it runs on a request, after the assignment is done. The
    // newest entry must already be the request being answered.
    const page = Number(seen.at(-1)!.fields.page);
    if (page > 1) return envelope('failed', 'No more matches');
    return envelope('success', 'Matches', lists[Math.min(wishes, lists.length - 1)].map((id) => matchRow(id)));
  });
  return {
    seen,
    /** The server now ranks by the new wishes. */
    changeWishes: () => void (wishes += 1),
  };
}

async function openHome() {
  signIn();
  answerOwnProfile({ partner: STORED });
  // The other tabs' option lists (the Search tab asks for its own); the form's lists come after.
  server.use(http.get(apiUrl('/api/*'), () => envelope('success', 'list', [])));
  // MSW tries the handler added last first, so these paths have to follow the wildcard, which
  // would otherwise answer them with an empty list.
  for (const path of ['/api/height_list.php', '/api/education_list.php', '/api/country_list.php', '/api/age_list.php']) {
    answerGet(path, envelope('success', 'list', [{ id: '1', name: 'Some option' }]));
  }
  await render(
    <>
      <RootNavigator screens={SCREENS} initialRouteName="/home" theme={navigationTheme} title="Lagnora" />
      <OverlayHost theme={overlayTheme} />
    </>,
  );
  await settle();
}

async function saveWishes() {
  await act(async () => void pushNamed('PartnerPreferanceView'));
  await settle();
  // The stored wishes fill the ages, the heights and the manglik choice. These three start
  // unselected, and without them the form stops the save before sending.
  for (const field of ['Education', 'Country Living in', 'Citizenship']) await choose(field, 'Some option');
  await save();
}

/**
 * Counts reloads, since a reload starts at page 1; requests for further pages are left out.
 */
const firstPages = (seen: { fields: Record<string, string> }[]) => seen.filter(({ fields }) => fields.page === '1').length;

describe('the Matches tab after a partner-preference save', () => {
  it('loads its first page again when it is shown, and shows the matches of the new wishes', async () => {
    const matches = answerMatches(['31', '32'], ['41']);
    await openHome();
    expect(await screen.findByText('Member 31')).toBeOnTheScreen();

    answer(PARTNER_PREFERANCE_URL, () => {
      matches.changeWishes();
      return envelope('success', 'Partner preference updated successfully');
    });
    await saveWishes();
    expect(snackbar()?.tone).toBe('success');
    // The form still covers Matches here, so the count stays at the one request made on opening.
    expect(firstPages(matches.seen)).toBe(1);

    await act(async () => back());
    await settle();
    expect(firstPages(matches.seen)).toBe(2);
    expect(await screen.findByText('Member 41')).toBeOnTheScreen();
    expect(screen.queryByText('Member 31')).toBeNull();
  });

  it('follows the save when the member comes back to Matches from another tab', async () => {
    const matches = answerMatches(['31'], ['41']);
    await openHome();
    await screen.findByText('Member 31');
    await act(async () => selectTab(2));
    answer(PARTNER_PREFERANCE_URL, () => {
      matches.changeWishes();
      return envelope('success', 'Partner preference updated successfully');
    });
    await saveWishes();
    await act(async () => back());
    await settle();
    // Going back uncovers the other tab, not Matches, so the reload is still pending.
    expect(firstPages(matches.seen)).toBe(1);

    await act(async () => selectTab(0));
    await settle();
    expect(firstPages(matches.seen)).toBe(2);
    expect(await screen.findByText('Member 41')).toBeOnTheScreen();
  });

  it('keeps its list when the save was refused', async () => {
    const matches = answerMatches(['31'], ['41']);
    await openHome();
    await screen.findByText('Member 31');
    // This reply does not call changeWishes, so the request count is what shows that no reload
    // took place.
    answer(PARTNER_PREFERANCE_URL, envelope('fail', 'Please choose an education from the list.'));
    await saveWishes();
    await act(async () => back());
    await settle();
    expect(firstPages(matches.seen)).toBe(1);
    expect(screen.getByText('Member 31')).toBeOnTheScreen();
  });
});
