import { when } from 'mobx';

import { Controller } from '../../platform/controller';
import { debugLog } from '../../platform/log';
import { closeLoading } from '../../platform/overlay';
import { ApiServices, type FormFields } from '../core/util/services/api_services';
import { InFlight } from '../core/util/services/in_flight';
import { ERROR_TITLE } from '../core/values/texts';
import type { LoginUserModel } from '../data/login_user_model';
import { ProfileController } from '../data/profile_controller';
import { UserController } from '../data/user_controller';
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

/**
 * What every form of the own profile holds: its own calls, the signed-in member, the holder it
 * fills from and saves through `saveOwnProfileForm`, and the guard of its save button. Each
 * opening of a form's screen has a controller of its own (`useOwnProfileForm`).
 */
export abstract class OwnProfileFormController extends Controller {
  readonly apiServices = new ApiServices();
  readonly userController = UserController.instance();
  readonly profileController = ProfileController.instance();
  protected readonly inFlight = new InFlight();
}

/** What a form of the own profile says, before the reason, when its save did not go through. */
const NOT_SAVED = 'Your details were not saved.';

/** What a form of the own profile hands `saveOwnProfileForm`. */
export type OwnProfileForm = {
  /** The form's controller: its services, holder and signed-in member. */
  owner: OwnProfileFormController;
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
