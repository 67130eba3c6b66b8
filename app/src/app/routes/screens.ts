import { takes, type RouteSpec, type ScreenTable } from '../../platform/navigation';
import { AccountSummaryBinding } from '../modules/account_summary/bindings/account_summary_binding';
import { AccountSummaryView, type AccountSummaryParams } from '../modules/account_summary/views/account_summary_view';
import { ActivityBinding } from '../modules/activity/bindings/activity_binding';
import { ActivityView } from '../modules/activity/views/activity_view';
import { AddStoryBinding } from '../modules/add_story/bindings/add_story_binding';
import { AddStoryView } from '../modules/add_story/views/add_story_view';
import { BasicInformationBinding } from '../modules/basic_information/bindings/basic_information_binding';
import { BasicInformationView, type BasicInformationParams } from '../modules/basic_information/views/basic_information_view';
import { ChangePasswordBinding } from '../modules/change_password/bindings/change_password_binding';
import { ChangePasswordView } from '../modules/change_password/views/change_password_view';
import { ChatAreaBinding } from '../modules/chat_area/bindings/chat_area_binding';
import { ChatAreaView, type ChatAreaParams } from '../modules/chat_area/views/chat_area_view';
import { ChatBoxBinding } from '../modules/chat_box/bindings/chat_box_binding';
import { ChatBoxView } from '../modules/chat_box/views/chat_box_view';
import { ChatRequestReceivedBinding } from '../modules/chat_request_received/bindings/chat_request_received_binding';
import { ChatRequestReceivedView } from '../modules/chat_request_received/views/chat_request_received_view';
import { ChatRequestSendBinding } from '../modules/chat_request_send/bindings/chat_request_send_binding';
import { ChatRequestSendView } from '../modules/chat_request_send/views/chat_request_send_view';
import { ContactUsBinding } from '../modules/contact_us/bindings/contact_us_binding';
import { ContactUsView } from '../modules/contact_us/views/contact_us_view';
import { DeleteProfileBinding } from '../modules/delete_profile/bindings/delete_profile_binding';
import { DeleteProfileView } from '../modules/delete_profile/views/delete_profile_view';
import { EditPhotoAlbumBinding } from '../modules/edit_photo_album/bindings/edit_photo_album_binding';
import { EditPhotoAlbumView } from '../modules/edit_photo_album/views/edit_photo_album_view';
import { FamilyDetailsBinding } from '../modules/family_details/bindings/family_details_binding';
import { FamilyDetailsView } from '../modules/family_details/views/family_details_view';
import { FeedbackBinding } from '../modules/feedback/bindings/feedback_binding';
import { FeedbackView } from '../modules/feedback/views/feedback_view';
import { ForgotPasswordBinding } from '../modules/forgot_password/bindings/forgot_password_binding';
import { ForgotPasswordView } from '../modules/forgot_password/views/forgot_password_view';
import { HomeBinding } from '../modules/home/bindings/home_binding';
import { HomeView } from '../modules/home/views/home_view';
import { LoginBinding } from '../modules/login/bindings/login_binding';
import { LoginView } from '../modules/login/views/login_view';
import { MembershipView, type MembershipParams } from '../modules/membership/views/membership_view';
import { PaypalCheckoutView, type PaypalCheckoutParams } from '../modules/membership/views/paypal_checkout_view';
import { WebViewScreen } from '../modules/membership/views/web_view_screen';
import { MultiPhotosView, type MultiPhotosParams } from '../modules/multi_photo_viewer/view/multi_photo_viewer';
import { OnlineMemberBinding } from '../modules/online_member/bindings/online_member_binding';
import { OnlineMemberView } from '../modules/online_member/views/online_member_view';
import {
  OthersProfileDetailView,
  type OthersProfileDetailParams,
} from '../modules/others_profile_detail/views/others_profile_detail_view';
import { PrintProfileView, type PrintProfileParams } from '../modules/others_profile_detail/views/print_profile';
import { PartnerPreferanceBinding } from '../modules/partner_preferance/bindings/partner_preferance_binding';
import { PartnerPreferanceView } from '../modules/partner_preferance/views/partner_preferance_view';
import { ProfileBinding } from '../modules/profile/bindings/profile_binding';
import { ProfileViewByView } from '../modules/profile_viewby/views/profileviewby_view';
import { ProfileSearchBinding } from '../modules/profile_search/bindings/profile_search_binding';
import { ProfileSearchView } from '../modules/profile_search/views/profile_search_view';
import { SearchName, type SearchNameParams } from '../modules/profile_search/views/search_new';
import { ProfileView } from '../modules/profile/views/profile_view';
import { RegistrationBinding } from '../modules/registration/bindings/registration_binding';
import { RegistrationView } from '../modules/registration/views/registration_view';
import { ThankYouForRegistering } from '../modules/registration/views/thankyou_for_registeration';
import { RequestReceivedBinding } from '../modules/request_received/bindings/request_received_binding';
import { RequestReceivedView } from '../modules/request_received/views/request_received_view';
import { RequestSendBinding } from '../modules/request_send/bindings/request_send_binding';
import { RequestSendView } from '../modules/request_send/views/request_send_view';
import { ResetPasswordView, type ResetPasswordParams } from '../modules/reset_password/views/reset_password_view';
import { ShortlistedProfileBinding } from '../modules/shortlisted_profile/bindings/shortlisted_profile_binding';
import { ShortlistedProfileView } from '../modules/shortlisted_profile/views/shortlisted_profile_view';
import { SplashBinding } from '../modules/splash/bindings/splash_binding';
import { SplashView } from '../modules/splash/views/splash_view';
import { SuccessStoryBinding } from '../modules/success_story/bindings/success_story_binding';
import { SuccessStoryView } from '../modules/success_story/views/success_story_view';
import { ThankYouBinding } from '../modules/thank_you/bindings/thank_you_binding';
import { ThankYouView } from '../modules/thank_you/views/thank_you_view';
import { ThankYouEmailBinding } from '../modules/thank_you_email/bindings/thank_you_email_binding';
import { ThankYouEmailLinkView, ThankYouEmailVefDoneView } from '../modules/thank_you_email/views/thank_you_email_view';
import { ThankYouEmailResetPasswordBinding } from '../modules/thank_you_email_reset_password/bindings/thank_you_email_reset_password_binding';
import { ThankYouEmailResetPasswordView } from '../modules/thank_you_email_reset_password/views/thank_you_email_reset_password_view';
import { ThankYouMobileBinding } from '../modules/thank_you_mobile/bindings/thank_you_mobile_binding';
import { ThankYouMobileView } from '../modules/thank_you_mobile/views/thank_you_mobile_view';
import { UpdateEmailBinding } from '../modules/update_email/bindings/update_email_binding';
import { UpdateEmailView } from '../modules/update_email/views/update_email_view';
import { ViewContactBinding } from '../modules/view_contact/bindings/view_contact_binding';
import { ViewContactView } from '../modules/view_contact/views/view_contact_view';
import { VerificationCodeBinding } from '../modules/verification_code/bindings/verification_code_binding';
import { VerificationCodeView } from '../modules/verification_code/views/verification_code_view';
import { VerifyMobileBinding } from '../modules/verify_mobile/bindings/verify_mobile_binding';
import { VerifyMobileView } from '../modules/verify_mobile/views/verify_mobile_view';

/** A named root route whose binding registers its controller lazily (all but one do). */
const lazy = (path: string, binding: RouteSpec['binding']): RouteSpec => ({ path, binding, registration: 'lazy' });

/**
 * Every screen of the app, each once, under the name the app opens it by. An entry gives the
 * screen and, as the screen is opened:
 * - `route`: a named root route (its path is its web address; its binding runs each time it
 *   opens, and what it registers belongs to it). The routes, in this order, are the route table.
 * - `pushable`: pushed inside the current home tab or over the whole shell; its part of the web
 *   address. No binding runs: the screen registers its controllers itself.
 * - `...takes<P>()`: what it is opened with. Plain values (ids, texts) where the screen can find
 *   the rest where the app holds it; a whole record only where the screen is handed one.
 */
export const screens = {
  HomeView: { screen: HomeView, route: lazy('/home', new HomeBinding()) },
  LoginView: { screen: LoginView, route: lazy('/login', new LoginBinding()) },
  ForgotPasswordView: { screen: ForgotPasswordView, route: lazy('/forgot-password', new ForgotPasswordBinding()) },
  ChangePasswordView: { screen: ChangePasswordView, route: lazy('/change-password', new ChangePasswordBinding()) },
  ThankYouView: { screen: ThankYouView, route: lazy('/thank-you', new ThankYouBinding()) },
  RegistrationView: { screen: RegistrationView, route: lazy('/registration', new RegistrationBinding()) },
  VerificationCodeView: { screen: VerificationCodeView, route: lazy('/verification-code', new VerificationCodeBinding()) },
  // The route opens the form for a new profile; the side menu pushes it for editing.
  BasicInformationView: {
    screen: BasicInformationView,
    route: lazy('/basic-information', new BasicInformationBinding()),
    pushable: { path: 'basic-information' },
    ...takes<BasicInformationParams | undefined>(),
  },
  // The own profile page pushes it within the current tab; the route opens it on its own.
  EditPhotoAlbumView: {
    screen: EditPhotoAlbumView,
    route: lazy('/edit-photo-album', new EditPhotoAlbumBinding()),
    pushable: { path: 'edit-photo-album' },
  },
  FamilyDetailsView: { screen: FamilyDetailsView, route: lazy('/family-details', new FamilyDetailsBinding()) },
  PartnerPreferanceView: { screen: PartnerPreferanceView, route: lazy('/partner-preferance', new PartnerPreferanceBinding()) },
  DeleteProfileView: { screen: DeleteProfileView, route: lazy('/delete-profile', new DeleteProfileBinding()) },
  AddStoryView: { screen: AddStoryView, route: lazy('/add-story', new AddStoryBinding()) },
  ProfileView: {
    screen: ProfileView,
    route: lazy('/profile', new ProfileBinding()),
    pushable: { path: 'profile' },
  },
  OnlineMemberView: { screen: OnlineMemberView, route: lazy('/online-member', new OnlineMemberBinding()) },
  // The home shell shows it as its Activity tab; the route opens it on its own.
  ActivityView: { screen: ActivityView, route: lazy('/activity', new ActivityBinding()) },
  ChatBoxView: { screen: ChatBoxView, route: lazy('/chat-box', new ChatBoxBinding()) },
  // Handed the chat's id and the partner's id, name and main photo address ('' for none), as
  // texts; the route opens it without a partner.
  ChatAreaView: {
    screen: ChatAreaView,
    route: { path: '/chat-area', binding: new ChatAreaBinding(), registration: 'immediate' },
    pushable: { path: 'chat' },
    ...takes<ChatAreaParams>(),
  },
  FeedbackView: { screen: FeedbackView, route: lazy('/feedback', new FeedbackBinding()), pushable: { path: 'feedback' } },
  SuccessStoryView: {
    screen: SuccessStoryView,
    route: lazy('/success-story', new SuccessStoryBinding()),
    pushable: { path: 'success-story' },
  },
  ContactUsView: { screen: ContactUsView, route: lazy('/contact-us', new ContactUsBinding()), pushable: { path: 'contact-us' } },
  RequestReceivedView: {
    screen: RequestReceivedView,
    route: lazy('/request-received', new RequestReceivedBinding()),
    pushable: { path: 'request-received' },
  },
  RequestSendView: {
    screen: RequestSendView,
    route: lazy('/request-send', new RequestSendBinding()),
    pushable: { path: 'request-send' },
  },
  ShortlistedProfileView: {
    screen: ShortlistedProfileView,
    route: lazy('/shortlisted-profile', new ShortlistedProfileBinding()),
    pushable: { path: 'shortlisted-profile' },
  },
  ChatRequestSendView: {
    screen: ChatRequestSendView,
    route: lazy('/chat-request-send', new ChatRequestSendBinding()),
    pushable: { path: 'chat-request-send' },
  },
  ChatRequestReceivedView: {
    screen: ChatRequestReceivedView,
    route: lazy('/chat-request-received', new ChatRequestReceivedBinding()),
    pushable: { path: 'chat-request-received' },
  },
  SplashView: { screen: SplashView, route: lazy('/splash', new SplashBinding()) },
  ProfileSearchView: { screen: ProfileSearchView, route: lazy('/profile-search', new ProfileSearchBinding()) },
  VerifyMobileView: { screen: VerifyMobileView, route: lazy('/verify-mobile', new VerifyMobileBinding()) },
  ThankYouMobileView: { screen: ThankYouMobileView, route: lazy('/thank-you-mobile', new ThankYouMobileBinding()) },
  UpdateEmailView: { screen: UpdateEmailView, route: lazy('/update-email', new UpdateEmailBinding()) },
  // One binding class for both e-mail thank-you routes, an object each.
  ThankYouEmailLinkView: { screen: ThankYouEmailLinkView, route: lazy('/thank-you-email', new ThankYouEmailBinding()) },
  ThankYouEmailVefDoneView: {
    screen: ThankYouEmailVefDoneView,
    route: lazy('/thank-you-email-verified', new ThankYouEmailBinding()),
  },
  // The route opens it without a member: the figures stay empty and there is no button.
  AccountSummaryView: {
    screen: AccountSummaryView,
    route: lazy('/account-summary', new AccountSummaryBinding()),
    pushable: { path: 'account-summary' },
    ...takes<AccountSummaryParams | undefined>(),
  },
  ThankYouEmailResetPasswordView: {
    screen: ThankYouEmailResetPasswordView,
    route: lazy('/thank-you-email-reset-password', new ThankYouEmailResetPasswordBinding()),
  },
  ViewContactView: {
    screen: ViewContactView,
    route: lazy('/view-contact', new ViewContactBinding()),
    pushable: { path: 'view-contact' },
  },
  // The registration's last thank-you registers nothing.
  ThankYouForRegistering: { screen: ThankYouForRegistering, route: { path: '/view-registeringThankyou' } },

  // Pushed only, never opened as a route.
  ProfileViewByView: { screen: ProfileViewByView, pushable: { path: 'profile-viewed-by' } },
  // A search's results, over the whole shell, with the criteria its form chose.
  SearchName: { screen: SearchName, pushable: { path: 'search-results' }, ...takes<SearchNameParams>() },
  MultiPhotosView: { screen: MultiPhotosView, pushable: { path: 'photos' }, ...takes<MultiPhotosParams>() },
  MembershipView: { screen: MembershipView, pushable: { path: 'membership' }, ...takes<MembershipParams>() },
  // The card gateway's page of the purchase under way, which the membership controller holds.
  WebViewScreen: { screen: WebViewScreen, pushable: { path: 'card-payment' } },
  PaypalCheckoutView: { screen: PaypalCheckoutView, pushable: { path: 'paypal-payment' }, ...takes<PaypalCheckoutParams>() },
  // Handed the member's record: the lists open it with as much of the member as they have.
  OthersProfileDetailView: {
    screen: OthersProfileDetailView,
    pushable: { path: 'member-profile' },
    ...takes<OthersProfileDetailParams>(),
  },
  // Opened by the reset link, with what the link carries.
  ResetPasswordView: { screen: ResetPasswordView, pushable: { path: 'reset-password' }, ...takes<ResetPasswordParams>() },
  // Handed the four section records the profile screen has loaded.
  PrintProfileView: { screen: PrintProfileView, pushable: { path: 'print-profile' }, ...takes<PrintProfileParams>() },
} satisfies ScreenTable;

/** Every navigation call is checked against the table: its names and each screen's parameters. */
declare module '../../platform/navigation/types' {
  interface ScreenRegister {
    screens: typeof screens;
  }
}
