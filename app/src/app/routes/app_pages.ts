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
import { RegistrationBinding } from '../modules/registration/bindings/registration_binding';
import { RegistrationView } from '../modules/registration/views/registration_view';
import { ThankYouForRegistering } from '../modules/registration/views/thankyou_for_registeration';
import { ChangePasswordBinding } from '../modules/change_password/bindings/change_password_binding';
import { ChangePasswordView } from '../modules/change_password/views/change_password_view';
import { ForgotPasswordBinding } from '../modules/forgot_password/bindings/forgot_password_binding';
import { ForgotPasswordView } from '../modules/forgot_password/views/forgot_password_view';
import { ThankYouBinding } from '../modules/thank_you/bindings/thank_you_binding';
import { ThankYouView } from '../modules/thank_you/views/thank_you_view';
import { ThankYouEmailBinding } from '../modules/thank_you_email/bindings/thank_you_email_binding';
import { ThankYouEmailLinkView, ThankYouEmailVefDoneView } from '../modules/thank_you_email/views/thank_you_email_view';
import { ThankYouEmailResetPasswordBinding } from '../modules/thank_you_email_reset_password/bindings/thank_you_email_reset_password_binding';
import { ThankYouEmailResetPasswordView } from '../modules/thank_you_email_reset_password/views/thank_you_email_reset_password_view';
import { SplashBinding } from '../modules/splash/bindings/splash_binding';
import { SplashView } from '../modules/splash/views/splash_view';
import { ThankYouMobileBinding } from '../modules/thank_you_mobile/bindings/thank_you_mobile_binding';
import { ThankYouMobileView } from '../modules/thank_you_mobile/views/thank_you_mobile_view';
import { VerificationCodeBinding } from '../modules/verification_code/bindings/verification_code_binding';
import { VerificationCodeView } from '../modules/verification_code/views/verification_code_view';
import { VerifyMobileBinding } from '../modules/verify_mobile/bindings/verify_mobile_binding';
import { VerifyMobileView } from '../modules/verify_mobile/views/verify_mobile_view';
import { UpdateEmailBinding } from '../modules/update_email/bindings/update_email_binding';
import { UpdateEmailView } from '../modules/update_email/views/update_email_view';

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
    { path: '/forgot-password', screen: ForgotPasswordView, binding: new ForgotPasswordBinding(), registration: 'lazy' },
    { path: '/change-password', screen: ChangePasswordView, binding: new ChangePasswordBinding(), registration: 'lazy' },
    { path: '/thank-you', screen: ThankYouView, binding: new ThankYouBinding(), registration: 'lazy' },
    { path: '/registration', screen: RegistrationView, binding: new RegistrationBinding(), registration: 'lazy' },
    { path: '/verification-code', screen: VerificationCodeView, binding: new VerificationCodeBinding(), registration: 'lazy' },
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
    { path: '/verify-mobile', screen: VerifyMobileView, binding: new VerifyMobileBinding(), registration: 'lazy' },
    { path: '/thank-you-mobile', screen: ThankYouMobileView, binding: new ThankYouMobileBinding(), registration: 'lazy' },
    { path: '/update-email', screen: UpdateEmailView, binding: new UpdateEmailBinding(), registration: 'lazy' },
    { path: '/thank-you-email', screen: ThankYouEmailLinkView, binding: new ThankYouEmailBinding(), registration: 'lazy' },
    { path: '/thank-you-email-verified', screen: ThankYouEmailVefDoneView, binding: new ThankYouEmailBinding(), registration: 'lazy' },
    { path: '/account-summary', screen: AccountSummaryView, binding: new AccountSummaryBinding(), registration: 'lazy' },
    {
      path: '/thank-you-email-reset-password',
      screen: ThankYouEmailResetPasswordView,
      binding: new ThankYouEmailResetPasswordBinding(),
      registration: 'lazy',
    },
    pending('/view-contact', 'Contact List Profiles'),
    // The registration's last thank-you registers nothing.
    { path: '/view-registeringThankyou', screen: ThankYouForRegistering },
  ];
}
