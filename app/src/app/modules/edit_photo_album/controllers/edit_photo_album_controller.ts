import { Controller } from '../../../../platform/controller';
import { pickPhotoFromGallery, type PickedPhoto } from '../../../../platform/image_picker';
import { debugLog } from '../../../../platform/log';
import { registry } from '../../../../platform/registry';
import { ApiServices, type FormFields } from '../../../core/util/services/api_services';
import { InFlight } from '../../../core/util/services/in_flight';
import { ERROR_TITLE } from '../../../core/values/texts';
import type { MemberId } from '../../../data/login_user_model';
import { ProfileController } from '../../../data/profile_controller';
import { UserController } from '../../../data/user_controller';
import { showDangerSnackBar, showSuccessSnackBar } from '../../../global_widgets/snackbars';
import { ownProfileReady } from '../../../services/own_profile';
import { PrefKeys } from '../../../services/shared_pref';

const UPLOAD_URL = '/api/photo-album.php';
const SET_DEFAULT_URL = '/api/set_default_photo.php';
const DELETE_URL = '/api/delete_photo.php';

/** Photo addresses end in `<folder>images/<stored file name>`. */
const IMAGES_FOLDER = 'images/';
export const ALBUM_SLOT_COUNT = 10;

// One change at a time: each reloads the own profile that the next one names its photo from.
const CHANGING = 'photo-change';

type Change = 'upload' | 'setDefault' | 'delete';

/** The title of the red snackbar of a change that failed without a reply to show. */
const NOT_DONE: Record<Change, string> = {
  upload: 'Photo not uploaded',
  setDefault: 'Default photo not changed',
  delete: 'Photo not deleted',
};
const UNREADABLE_PHOTO = 'This photo could not be read. Please choose another one.';
const UNEXPECTED = 'Something Went wrong';
const NOT_RELOADED = 'Your photos could not be reloaded just now.';

/**
 * The member's own photos: uploading one to the album, making one the profile photo, deleting
 * one. It holds no photos itself: what it shows is the own-profile holder's, reloaded after
 * every change; the holder is observable, so the grid and the own profile page follow it.
 */
export class EditPhotoAlbumController extends Controller {
  readonly profileController = ProfileController.instance();
  readonly userController = UserController.instance();
  readonly apiServices = new ApiServices();
  private readonly inFlight = new InFlight();

  /** The one instance, registered if absent: every opening of the screen shares it. */
  static instance(): EditPhotoAlbumController {
    return registry.ensure(EditPhotoAlbumController, () => new EditPhotoAlbumController());
  }

  /**
   * The screen has opened: the grid shows the holder, so a holder nobody has asked yet (the album
   * opened at its own address, a web page reloaded there) is loaded now, restoring the member
   * first. `gone` is true once the screen has closed again.
   */
  opened(gone: () => boolean): Promise<void> {
    return ownProfileReady(this.profileController, this.userController, gone);
  }

  /** The profile photo's address; empty when there is none, or no own profile is held yet. */
  get profileImage(): string {
    return this.profileController.userOwnImages?.profileImage ?? '';
  }

  /** The ten album slots' addresses in slot order, each empty when the slot is. */
  get albumSlots(): string[] {
    const images = this.profileController.userOwnImages?.toJson() ?? {};
    return Array.from({ length: ALBUM_SLOT_COUNT }, (_, index) => images[`thumb_image${index + 1}`] ?? '');
  }

  /**
   * Uploads one photo from the gallery into the album. A cancelled pick sends nothing and says
   * nothing; the back end decides whether the album has room.
   */
  addToPhotoAlbum(): Promise<void> {
    // The pick is inside the guard: a second tap while the gallery is open opens nothing.
    return this.inFlight.once(CHANGING, async () => {
      let picked: PickedPhoto | undefined;
      try {
        picked = await this.pickAndUploadImage();
      } catch (error) {
        debugLog('The picked photo could not be read', error);
        showDangerSnackBar(NOT_DONE.upload, UNREADABLE_PHOTO);
        return;
      }
      if (picked === undefined) return;
      // Sent as picked, without resizing: the back end re-encodes and refuses what is too big.
      await this.change('upload', UPLOAD_URL, { img_profile: picked.base64 });
    });
  }

  /** The photo the member picks from the gallery, undefined when the member cancels. */
  async pickAndUploadImage(): Promise<PickedPhoto | undefined> {
    const picked = await pickPhotoFromGallery();
    debugLog(`picked photo ${picked?.uri ?? 'null'}`);
    return picked;
  }

  /** Makes the photo of album slot `index` (0 to 9) the profile photo. */
  setDefaultPhoto(address: string, index: number): Promise<void> {
    const key = `img${index + 1}`;
    return this.inFlight.once(CHANGING, () =>
      this.change('setDefault', SET_DEFAULT_URL, { [key]: this.imageNameToSubString(address) }),
    );
  }

  /** Deletes the photo of album slot `index` (0 to 9), without asking. */
  deletePhoto(address: string, index: number): Promise<void> {
    const key = `img${index + 1}`;
    const name = this.imageNameToSubString(address);
    return this.inFlight.once(CHANGING, () => this.change('delete', DELETE_URL, { [key]: name, [`${key}_thumb`]: name }));
  }

  /**
   * The name the back end knows a photo by: all of its address after the first "images/" (the
   * service serves its photos as `<origin>/images/<stored name>`); empty for an address without one.
   */
  imageNameToSubString(address: string): string {
    const at = address.indexOf(IMAGES_FOLDER);
    return at < 0 ? '' : address.slice(at + IMAGES_FOLDER.length);
  }

  /** Gives the signed-in member the held profile photo, and stores the member so. */
  async storeProfileToSharedPref(): Promise<void> {
    const user = this.userController.user;
    // Signed out meanwhile: writing the member now would sign them in again at the next start.
    if (user === undefined) return;
    const member = user.withProfilePhoto(this.profileImage);
    this.userController.setUser(member);
    const { sharedPref } = this.userController;
    await sharedPref.init();
    await sharedPref.setString(PrefKeys.user, JSON.stringify(member.toJson()));
  }

  /**
   * Posts one change under the loading overlay. Only once the overlay has closed does the one
   * snackbar of the outcome show, so each handler hands back what to say.
   */
  private async change(change: Change, path: string, fields: FormFields): Promise<void> {
    const userId = this.userController.user?.userid;
    const say = await this.apiServices.post<() => void>(
      path,
      { userId, ...fields },
      {
        success: async ({ status, message }) => {
          const reloaded = await this.reloadAfter(change, userId);
          return () => showSuccessSnackBar(status, reloaded ? message : `${message} ${NOT_RELOADED}`);
        },
        refused: ({ status, message }) => () => showDangerSnackBar(status, message),
        unexpected: () => () => showDangerSnackBar(ERROR_TITLE, UNEXPECTED),
        failed: ({ text }) => () => showDangerSnackBar(NOT_DONE[change], text),
      },
      // The reload belongs to the change: the overlay stays up until the grid can be drawn from it.
      // A reply that lands after sign-out has no member to change.
      { loading: 'success', stale: () => this.profileController.isClosed },
    );
    say?.();
  }

  /**
   * What follows a change the back end made: the own profile reloaded, the stored member's
   * photo, the album count. True when the own profile came back. It never fails: the change is
   * made whatever happens here, and the member is told so.
   */
  private async reloadAfter(change: Change, userId: MemberId | undefined): Promise<boolean> {
    try {
      await this.profileController.getTempOwnData(String(userId ?? ''));
    } catch (error) {
      debugLog('The own profile could not be reloaded', error);
      return false;
    }
    if (this.profileController.isClosed) return true;
    try {
      await this.storeProfileToSharedPref();
    } catch (error) {
      debugLog('The signed-in member could not be stored', error);
    }
    if (change !== 'setDefault') this.profileController.countPhotoAlbumImages();
    return true;
  }
}
