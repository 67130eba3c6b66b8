import type { ProfileController } from '../../../data/profile_controller';
import type { UserController } from '../../../data/user_controller';
import { ownProfileReady } from '../../../services/own_profile';

/**
 * What the own profile page does as it opens. The page shows the holder and leaves its loading
 * to sign-in and the Matches tab; the badge counts the album as held now. Two openings find no
 * album held yet, and count again once the holder has it (or has given up):
 * - the first load is still on its way (the page opened right after the app started);
 * - nobody ever asked the holder (a web page reloaded at the page's address, with no shell
 *   under it): then the page has it loaded, as every screen of the own profile does.
 */
export async function ownProfileOpened(holder: ProfileController, users: UserController): Promise<void> {
  holder.countPhotoAlbumImages();
  if (!holder.neverLoaded && !holder.isLoading) return;
  await ownProfileReady(holder, users);
  holder.countPhotoAlbumImages();
}
