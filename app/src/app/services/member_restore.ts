import { debugLog } from '../../platform/log';
import { closeLoading } from '../../platform/overlay';
import { UserController } from '../data/user_controller';

/**
 * The signed-in member, restored from the phone first when none is held (a screen opened at its
 * own address). False when nobody is signed in, or the restore failed.
 */
export async function memberRestored(userController = UserController.instance()): Promise<boolean> {
  if (userController.user !== undefined) return true;
  try {
    await userController.getUser();
  } catch (error) {
    debugLog('Error restoring the member', error);
    return false;
  } finally {
    // An active member's restore leaves the overlay up for the home shell, which is shown already.
    closeLoading();
  }
  return userController.user !== undefined;
}
