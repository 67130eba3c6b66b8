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
  }
}

export {};
