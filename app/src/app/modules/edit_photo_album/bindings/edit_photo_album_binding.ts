import type { Bindings } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { EditPhotoAlbumController } from '../controllers/edit_photo_album_controller';

/**
 * The "/edit-photo-album" route's binding: the controller is made at its first use. The
 * own-profile holder it reads outlives every route, so the controller asks for it itself.
 */
export class EditPhotoAlbumBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(EditPhotoAlbumController, () => new EditPhotoAlbumController());
  }
}
