/*
 * Held by the type-check alone and never run: the navigation calls the table allows, and the
 * ones it refuses, each refusal marked where the compiler must report it.
 */
import { isShowing, pushInTab, pushNamed, pushOverShell, replaceAll, replaceTop } from '../../platform/navigation';
import { OnlineMemberModel } from '../data/online_member_model';

export function allowed(member: OnlineMemberModel): void {
  void pushNamed('LoginView');
  replaceAll('HomeView');
  replaceTop('SplashView');
  void pushNamed('AccountSummaryView');
  void pushInTab('AccountSummaryView', { memberId: member.userId });
  void pushInTab('BasicInformationView', { isFromEdit: true });
  void pushInTab('BasicInformationView');
  void pushInTab('OthersProfileDetailView', { member, showContact: false });
  void pushOverShell('ResetPasswordView', { userId: 25, token: 't' });
  isShowing('VerificationCodeView');
}

export function refused(member: OnlineMemberModel): void {
  // @ts-expect-error: no screen has this name
  void pushNamed('NoSuchView');
  // @ts-expect-error: a path is no name
  replaceAll('/login');
  // @ts-expect-error: the member's profile is pushed only, it has no route
  void pushNamed('OthersProfileDetailView', { member, showContact: false });
  // @ts-expect-error: the sign-in screen is a route, not pushable
  void pushInTab('LoginView');
  // @ts-expect-error: the reset screen needs the member and the token
  void pushOverShell('ResetPasswordView');
  // @ts-expect-error: the member id is a text
  void pushOverShell('ResetPasswordView', { userId: '25', token: 't' });
  // @ts-expect-error: the allowance page takes the member's id, not the record
  void pushInTab('AccountSummaryView', { omm: member });
  // @ts-expect-error: the home shell is opened with nothing
  replaceAll('HomeView', { tab: 4 });
  // @ts-expect-error: no screen has this name
  isShowing('VerificationView');
}
