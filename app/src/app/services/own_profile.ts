import { when } from 'mobx';

import { debugLog } from '../../platform/log';
import { closeLoading } from '../../platform/overlay';
import type { ApiServices, FormFields } from '../core/util/services/api_services';
import { ERROR_TITLE } from '../core/values/texts';
import type { LoginUserModel } from '../data/login_user_model';
import type { ProfileController } from '../data/profile_controller';
import type { UserController } from '../data/user_controller';
import { showDangerSnackBar, showSuccessSnackBar } from '../global_widgets/snackbars';

/** The signed-in member, restored from the phone when none is held (a web page reloaded at a form's address). */
export async function signedInMember(users: UserController): Promise<LoginUserModel | undefined> {
  if (users.user === undefined) {
    try {
      await users.getUser();
    } catch (error) {
      debugLog('The member could not be restored', error);
    } finally {
      // An active member's restore leaves the overlay up for the home shell, which may not be there.
      closeLoading();
    }
  }
  return users.user;
}

/**
 * Resolves once the holder has the own profile as it stands: a load on its way is waited for,
 * and a holder that nobody has asked yet is loaded now, restoring the stored member first when
 * none is held (a web page reloaded at a screen's address, as the splash would have). Never
 * rejects: after a failed load the holder keeps what it had, which may be nothing, and a holder
 * nobody can load (no member) ends its wait holding nothing. `gone` stops before loading for a
 * screen that has closed meanwhile.
 */
export async function ownProfileReady(
  holder: ProfileController,
  users: UserController,
  gone: () => boolean = () => false,
): Promise<void> {
  try {
    if (holder.neverLoaded) {
      const member = await signedInMember(users);
      // Someone else may have started a load while the member was restored.
      if (holder.neverLoaded) {
        if (member === undefined) holder.endFirstWait();
        if (member === undefined || gone()) return;
        await holder.getTempOwnData(String(member.userid));
        return;
      }
    }
    await when(() => !holder.isLoading);
  } catch (error) {
    debugLog('The own profile could not be loaded', error);
  }
}

/** What a form of the own profile says, before the reason, when its save did not go through. */
const NOT_SAVED = 'Your details were not saved.';

/** What a form of the own profile hands `saveOwnProfileForm`. */
export type OwnProfileForm = {
  /** The screen's own services, holder and signed-in member. */
  owner: { apiServices: ApiServices; profileController: ProfileController; userController: UserController };
  path: string;
  fields: (userId: string) => FormFields;
  /** Runs as soon as the back end has taken the form. */
  saved?: () => void;
  /**
   * Tells the member of a reply the form has no envelope outcome for: another 2xx status (its
   * envelope's message) or an error status that came with a reply (the server's words, if any).
   */
  unexpected: (message: string) => void;
};

/**
 * Sends a form of the member's own profile and says how it went. A save the back end took is
 * reported as saved once the own profile has been reloaded, even when that reload fails (the
 * own page is then a step behind); a save that did not go through says so with the reason, and
 * never as a form still to fill in. A reply after sign-out tells nobody.
 */
export async function saveOwnProfileForm({ owner, path, fields, saved, unexpected }: OwnProfileForm): Promise<void> {
  const { apiServices, profileController: holder, userController } = owner;
  const member = await signedInMember(userController);
  if (member === undefined) {
    showDangerSnackBar(ERROR_TITLE, NOT_SAVED);
    return;
  }
  const userId = String(member.userid);
  await apiServices.post(
    path,
    fields(userId),
    {
      success: async ({ status, message }) => {
        saved?.();
        await holder.getTempOwnData(userId).catch((error: unknown) => debugLog('The own profile could not be reloaded', error));
        showSuccessSnackBar(status, message);
      },
      refused: ({ status, message }) => showDangerSnackBar(status, message),
      unexpected: ({ message }) => unexpected(message),
      failed: ({ kind, statusCode, text }) =>
        statusCode !== undefined && kind !== 'bad-data' ? unexpected(text) : showDangerSnackBar(ERROR_TITLE, `${NOT_SAVED} ${text}`),
    },
    { stale: () => holder.isClosed },
  );
}
