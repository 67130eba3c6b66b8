import type { Registration, RouteEntry } from '../../platform/navigation';
import { PendingBinding, pendingScreen } from '../global_widgets/pending_view';
import { AccountSummaryBinding } from '../modules/account_summary/bindings/account_summary_binding';
import { AccountSummaryView } from '../modules/account_summary/views/account_summary_view';
import { LoginBinding } from '../modules/login/bindings/login_binding';
import { LoginView } from '../modules/login/views/login_view';
import { HomeBinding } from '../modules/home/bindings/home_binding';
import { HomeView } from '../modules/home/views/home_view';
import { OnlineMemberBinding } from '../modules/online_member/bindings/online_member_binding';
import { OnlineMemberView } from '../modules/online_member/views/online_member_view';
import { ProfileBinding } from '../modules/profile/bindings/profile_binding';
import { SplashBinding } from '../modules/splash/bindings/splash_binding';
import { SplashView } from '../modules/splash/views/splash_view';

/**
 * A route whose screen is not built yet: the stand-in screen under the route's own path.
 * The entry is replaced by the real screen, binding and controller when they land.
 */
function pending(path: string, title: string, registration: Registration = 'lazy'): RouteEntry {
  return { path, screen: pendingScreen(title), binding: new PendingBinding(), registration };
}

/** The app's named routes, read once by the root app. */
export class AppPages {
  static readonly initial = '/splash';

  static readonly routes: readonly RouteEntry[] = [
    { path: '/home', screen: HomeView, binding: new HomeBinding(), registration: 'lazy' },
    { path: '/login', screen: LoginView, binding: new LoginBinding(), registration: 'lazy' },
    pending('/forgot-password', 'Forgot Password'),
    pending('/change-password', 'Change Password'),
    pending('/thank-you', 'Thank You'),
    pending('/registration', 'Registration'),
    pending('/verification-code', 'Verification Code'),
    pending('/basic-information', 'Basic Information'),
    pending('/edit-photo-album', 'Photo Album'),
    pending('/family-details', 'Family Details'),
    pending('/partner-preferance', 'Partner Preference'),
    pending('/delete-profile', 'Delete Profile'),
    pending('/add-story', 'Add Story'),
    // The own profile page is still to come; its holder of the own profile is not.
    { path: '/profile', screen: pendingScreen('My Profile'), binding: new ProfileBinding(), registration: 'lazy' },
    { path: '/online-member', screen: OnlineMemberView, binding: new OnlineMemberBinding(), registration: 'lazy' },
    pending('/activity', 'Activity'),
    pending('/chat-box', 'Messenger'),
    pending('/chat-area', 'Chat', 'immediate'),
    pending('/feedback', 'Feedback'),
    pending('/success-story', 'Success Story'),
    pending('/contact-us', 'Contact Us'),
    pending('/request-received', 'Request Received'),
    pending('/request-send', 'Request Sent'),
    pending('/shortlisted-profile', 'Shortlisted Profiles'),
    pending('/chat-request-send', 'Chat Request Send'),
    pending('/chat-request-received', 'Chat Request Received'),
    { path: '/splash', screen: SplashView, binding: new SplashBinding(), registration: 'lazy' },
    pending('/profile-search', 'Search'),
    pending('/verify-mobile', 'Verify Mobile'),
    pending('/thank-you-mobile', 'Thank You'),
    pending('/update-email', 'Verify Email'),
    pending('/thank-you-email', 'Thank You'),
    pending('/thank-you-email-verified', 'Thank You'),
    { path: '/account-summary', screen: AccountSummaryView, binding: new AccountSummaryBinding(), registration: 'lazy' },
    pending('/thank-you-email-reset-password', 'Thank You'),
    pending('/view-contact', 'Contact List Profiles'),
    // The registration's last thank-you registers nothing.
    { path: '/view-registeringThankyou', screen: pendingScreen('Thank You') },
  ];
}
