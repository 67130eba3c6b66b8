/*
 * What the other-member profile and contact-allowance tests share: the real app with a signed-in
 * member, a member API faked at the fetch level, and a profile screen pushed in a home tab.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { HttpResponse, http } from 'msw';

import { navigationRef, pushInTab } from '../../platform/navigation';
import { apiUrl } from '../core/util/services/api_services';
import { OnlineMemberModel } from '../data/online_member_model';
import { answer, envelope, server } from './fake_member_api';
import { member as signedInMember, openApp } from './shell_test_kit';

export { answer, envelope, server };
export { dialogs, loadingShown, snackbar, setUpFakeMemberApi } from './fake_member_api';

export const PROFILE_URL = '/api/view_user_profile.php';

export function otherMember(userId: string, changes: Record<string, unknown> = {}): OnlineMemberModel {
  return OnlineMemberModel.fromJson({ userId, name: `Member ${userId}`, user_type: 'Gold', image: { url: [] }, ...changes });
}

/** A full-profile reply whose every section names the member, so a test sees whose it is. */
export function profileOf(userId: string, personal: Record<string, string> = {}, contact: Record<string, string> = {}) {
  return envelope('success', 'Profile', {
    'Personal Details': [{ name: `Name of ${userId}`, Location: `Town of ${userId}`, mobile_number: '', ...personal }],
    'Contact Details': [{ country: 'India', residing_state: 'Goa', residing_city: 'Panaji', location: 'Miramar', ...contact }],
    'Family Details': [{ about_family: `Family of ${userId}` }],
    'Partner Preferences': [{ about_partner: `Partner of ${userId}` }],
  });
}

type ProfileReply = () => Response | Promise<Response>;

/** Answers profile loads by the member asked for; returns the ids asked for, in order. */
export function answerProfiles(replies: Record<string, ProfileReply> = {}): string[] {
  const asked: string[] = [];
  server.use(
    http.post(apiUrl(PROFILE_URL), async ({ request }) => {
      const form = Object.fromEntries(Array.from((await request.formData()) as unknown as Iterable<[string, string]>));
      const id = String(form.viewuserId);
      asked.push(id);
      return (replies[id] ?? (() => profileOf(id)))();
    }),
  );
  return asked;
}

/** The member lists' own loads, which the shell may start, answered as empty. */
function answerBackgroundLoads(): void {
  const none = () => HttpResponse.json({ status: 'failed', message: 'No record found', data: [] });
  server.use(
    http.post(apiUrl('/api/view_temp_your_own_profile.php'), none),
    http.post(apiUrl('/api/view_all_matches.php'), none),
  );
}

/** Signs in a member with `payStatus` and opens the home shell. */
export async function openShell(payStatus = 'paid') {
  answerBackgroundLoads();
  await openApp(signedInMember({ payStatus, name: 'Priya' }));
}

/** Pushes a member's profile on the current tab, as a member list does. */
export async function openProfile(member: OnlineMemberModel, showContact = false) {
  await act(async () => void pushInTab('OthersProfileDetailView', { member, showContact }));
}

/** Waits past the screen's start delay and for its load to land. */
export async function profileLoaded(userId: string) {
  await screen.findByText(`Name of ${userId}`);
}

export const currentRoute = () => navigationRef.getCurrentRoute();

/** The profile screen of one member, wherever it sits in the stack. */
export const profileScreen = (userId: string) => within(screen.getByTestId(`member-profile-${userId}`));

export const tap = (text: string) => fireEvent.press(screen.getByText(text));

export { fireEvent, screen, within };
