/*
 * Lists the screens that can be pushed by name, giving each a path and a component. Entries with a
 * real view import it from its module; the others get a component that `pendingScreen` builds from
 * a title. The names are checked against a parameter list filled in by the declarations in
 * route_params, which is why that module is imported without taking anything from it.
 */
import type { PushableParamList, PushableScreen } from '../../platform/navigation';
import { pendingScreen } from '../global_widgets/pending_view';
import { AccountSummaryView } from '../modules/account_summary/views/account_summary_view';
import { MultiPhotosView } from '../modules/multi_photo_viewer/view/multi_photo_viewer';
import { OthersProfileDetailView } from '../modules/others_profile_detail/views/others_profile_detail_view';
import { ResetPasswordView } from '../modules/reset_password/views/reset_password_view';
import './route_params';

/**
 * Narrows `name` to the keys of the parameter list, so a misspelt or undeclared name fails to
 * compile. The check runs one way only: a key with no entry in the array, or a name entered twice,
 * still compiles, so adding a screen means editing both the parameter list and the array.
 */
type Pushable = PushableScreen & { name: keyof PushableParamList };

/**
 * Every screen that is pushed by name, registered once: each home tab's stack includes them
 * all (the tab bar stays under them), and so does the root stack (for pushing over the shell).
 * A pending entry is replaced by its screen when that screen lands.
 */
export const pushableScreens: readonly Pushable[] = [
  { name: 'ProfileView', path: 'profile', screen: pendingScreen('My Profile') },
  { name: 'BasicInformationView', path: 'basic-information', screen: pendingScreen('Basic Information') },
  { name: 'RequestReceivedView', path: 'request-received', screen: pendingScreen('Request received') },
  { name: 'RequestSendView', path: 'request-send', screen: pendingScreen('Request Sent') },
  { name: 'ShortlistedProfileView', path: 'shortlisted-profile', screen: pendingScreen('Shortlisted Profiles') },
  { name: 'ViewContactView', path: 'view-contact', screen: pendingScreen('Contact List Profiles') },
  { name: 'ProfileViewByView', path: 'profile-viewed-by', screen: pendingScreen('Profile Viewed By') },
  { name: 'SuccessStoryView', path: 'success-story', screen: pendingScreen('Success Story') },
  { name: 'ContactUsView', path: 'contact-us', screen: pendingScreen('Contact Us') },
  { name: 'FeedbackView', path: 'feedback', screen: pendingScreen('Feedback') },
  { name: 'MultiPhotosView', path: 'photos', screen: MultiPhotosView },
  { name: 'MembershipView', path: 'membership', screen: pendingScreen('Membership') },
  { name: 'ChatAreaView', path: 'chat', screen: pendingScreen('Chat') },
  { name: 'OthersProfileDetailView', path: 'member-profile', screen: OthersProfileDetailView },
  { name: 'AccountSummaryView', path: 'account-summary', screen: AccountSummaryView },
  { name: 'ResetPasswordView', path: 'reset-password', screen: ResetPasswordView },
  { name: 'PrintProfileView', path: 'print-profile', screen: pendingScreen('Print Profile') },
];
