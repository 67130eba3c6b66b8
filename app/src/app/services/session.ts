import { ApiError } from '../../platform/http';
import { showLoading } from '../../platform/overlay';
import { secureStore } from '../../platform/secure_store';
import { ApiServices } from '../core/util/services/api_services';
import { SOMETHING_WRONG } from '../core/values/texts';
import { asObject, optionalText } from '../data/json_fields';
import { LoginUserModel } from '../data/login_user_model';
import { ProfileController } from '../data/profile_controller';
import { UserController } from '../data/user_controller';
import { showDangerSnackBar, showSuccessSnackBar } from '../global_widgets/snackbars';
import { PrefKeys } from './shared_pref';

const LOGOUT_URL = '/api/logout.php';

/**
 * Commits the member of a sign-in reply's record only once every step has succeeded, so a
 * failed own-profile load leaves nobody half signed in. The token is stored first: the
 * own-profile load needs it. `rememberedEmail` is kept for the next sign-in, or forgotten.
 */
export async function signIn(row: unknown, rememberedEmail: string | undefined): Promise<void> {
  const token = optionalText(asObject(row, 'The member record'), 'token');
  if (token === undefined || token === '') throw new ApiError('bad-data', 'The sign-in reply has no session token');
  const member = LoginUserModel.fromJson(row);
  const userController = UserController.instance();
  const { sharedPref } = userController;

  await secureStore.setSessionToken(token);
  userController.setUser(member);
  try {
    const profile = ProfileController.instance();
    await profile.getTempOwnData(String(member.userid));
    const signedIn = member.withProfilePhoto(profile.userOwnImages!.profileImage);
    await sharedPref.init();
    await sharedPref.setString(PrefKeys.user, JSON.stringify(signedIn.toJson()));
    await sharedPref.rememberEmail(rememberedEmail);
    userController.setUser(signedIn);
  } catch (error) {
    userController.setUser(undefined);
    await secureStore.clearSessionToken();
    throw error;
  }
  void userController.setOneSignalId(String(member.userid));
}

/** Signs out on this phone whatever the server answers; telling the server is best effort. */
export async function logOut(): Promise<void> {
  const userController = UserController.instance();
  const userId = userController.user?.userid;
  showLoading();
  await userController.signOut(() =>
    new ApiServices().post(
      LOGOUT_URL,
      { userId },
      {
        success: ({ status, message }) => showSuccessSnackBar(status, message),
        refused: ({ status, message }) => showDangerSnackBar(status, message),
        unexpected: ({ message }) => showDangerSnackBar(SOMETHING_WRONG, message),
        failed: ({ text }) => showDangerSnackBar(SOMETHING_WRONG, text),
      },
      // The sign-out's own overlay is up.
      { loading: 'none' },
    ),
  );
}
