import type { OnlineMemberModel } from '../modules/online_member/models/online_member_model';
import type {
  ContactModel,
  FamilyModel,
  PersonModel,
  PreferencesModel,
} from '../modules/others_profile_detail/models/user_view_model';

/**
 * The parameters of every screen pushed by name inside a home tab or over the shell, in one
 * place: `pushInTab` and `pushOverShell` check names and parameters against this list.
 * `undefined` means the screen takes none.
 */
declare module '../../platform/navigation/types' {
  interface PushableParamList {
    ProfileView: undefined;
    BasicInformationView: { isFromEdit?: boolean } | undefined;
    RequestReceivedView: undefined;
    RequestSendView: undefined;
    ShortlistedProfileView: undefined;
    ViewContactView: undefined;
    ProfileViewByView: undefined;
    SuccessStoryView: undefined;
    ContactUsView: undefined;
    FeedbackView: undefined;
    MultiPhotosView: { urls: readonly string[] };
    MembershipView: { flag: boolean };
    ChatAreaView: { omm: OnlineMemberModel };
    OthersProfileDetailView: { member: OnlineMemberModel; showContact: boolean };
    AccountSummaryView: { omm: OnlineMemberModel };
    ResetPasswordView: { userId: number; token: string };
    PrintProfileView: {
      personModel: PersonModel;
      familyModel: FamilyModel;
      preferencesModel: PreferencesModel;
      contactModel: ContactModel;
    };
  }
}

export {};
