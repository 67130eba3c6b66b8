import { when } from 'mobx';

import { debugLog } from '../../../../platform/log';
import { closeLoading } from '../../../../platform/overlay';
import type { ProfileController } from '../../../data/profile_controller';
import type { UserController } from '../../../data/user_controller';

/**
 * What the own profile page does as it opens. The page shows the holder and leaves its loading
 * to sign-in and the Matches tab; the badge counts the album as held now. Two openings find no
 * album held yet, and count again once it is:
 * - the first load is still on its way (the page opened right after the app started);
 * - nobody ever asked the holder (a web page reloaded at the page's address, with no shell
 *   under it): then the page asks it once, restoring the stored member first when none is held,
 *   as the splash would have. A holder that cannot be loaded ends its wait holding nothing.
 */
export async function ownProfileOpened(holder: ProfileController, users: UserController): Promise<void> {
  holder.countPhotoAlbumImages();
  if (holder.neverLoaded) {
    if (!(await loadOnce(holder, users))) return;
  } else if (holder.isLoading) {
    await when(() => !holder.isLoading);
  } else {
    return;
  }
  holder.countPhotoAlbumImages();
}

async function loadOnce(holder: ProfileController, users: UserController): Promise<boolean> {
  try {
    if (users.user === undefined) {
      try {
        await users.getUser();
      } finally {
        // An active member's restore leaves the overlay up for the home shell, which is not here.
        closeLoading();
      }
    }
    // Someone else may have started a load meanwhile.
    if (!holder.neverLoaded) {
      await when(() => !holder.isLoading);
      return true;
    }
    const userId = users.user?.userid;
    if (userId === undefined) {
      holder.endFirstWait();
      return false;
    }
    await holder.getTempOwnData(String(userId));
    return true;
  } catch (error) {
    debugLog('The own profile could not be loaded', error);
    holder.endFirstWait();
    return false;
  }
}
