import { action, makeObservable, observableRef } from 'mobx';

import { Controller } from '../../../../platform/controller';
import { pickPhotoFromGallery, type PickedPhoto } from '../../../../platform/image_picker';
import { debugLog } from '../../../../platform/log';
import { registry } from '../../../../platform/registry';
import { ApiServices } from '../../../core/util/services/api_services';
import { InFlight } from '../../../core/util/services/in_flight';
import { ENTER_DETAILS, FORM_ERROR_TITLE, PHOTO_UNREADABLE, SOMETHING_WRONG } from '../../../core/values/texts';
import { showErrorDialog } from '../../../global_widgets/error_dialog';
import { showDangerSnackBar, showSuccessSnackBar } from '../../../global_widgets/snackbars';
import { TextFieldController } from '../../../global_widgets/text_field';

const ADD_STORY_URL = '/api/add_story.php';
const NOT_SENT = 'Story not sent';

/**
 * A success story the member sends the service: a title, a description and one photo from the
 * gallery. The back end knows the member from the session, so the form names nobody.
 */
export class AddStoryController extends Controller {
  readonly apiServices = new ApiServices();
  readonly titleController = new TextFieldController();
  readonly descriptionController = new TextFieldController();
  /** The photo picked last; a cancelled pick keeps it. */
  photo: PickedPhoto | undefined = undefined;
  private readonly inFlight = new InFlight();

  /** The registered instance, made if absent (the route's binding registers it lazily). */
  static instance(): AddStoryController {
    return registry.ensure(AddStoryController, () => new AddStoryController());
  }

  constructor() {
    super();
    makeObservable<AddStoryController, 'setPhoto'>(this, { photo: observableRef, setPhoto: action });
  }

  /** Lets the member pick the story's photo from the gallery. */
  selectPictureFromGallery(): Promise<void> {
    // A second tap while the gallery is open opens nothing.
    return this.inFlight.once('pick', async () => {
      let picked: PickedPhoto | undefined;
      try {
        picked = await pickPhotoFromGallery();
      } catch (error) {
        debugLog('The picked photo could not be read', error);
        showDangerSnackBar(FORM_ERROR_TITLE, PHOTO_UNREADABLE);
        return;
      }
      if (picked === undefined) {
        showDangerSnackBar(FORM_ERROR_TITLE, 'No image selected');
        return;
      }
      this.setPhoto(picked);
    });
  }

  /**
   * Sends the story. The title and description are sent as typed (blanks count as text), the
   * photo as picked, in base64: the back end checks and re-encodes it. The form keeps its
   * contents, so a second SAVE sends the same story again.
   */
  addStory(): Promise<void> {
    const title = this.titleController.text;
    const description = this.descriptionController.text;
    const photo = this.photo;
    if (title === '' || description === '' || photo === undefined) {
      showDangerSnackBar(FORM_ERROR_TITLE, ENTER_DETAILS);
      return Promise.resolve();
    }
    return this.inFlight.once(ADD_STORY_URL, () =>
      this.apiServices.post(
        ADD_STORY_URL,
        { title, description, image: photo.base64 },
        {
          success: ({ status, message }) => showSuccessSnackBar(status, message),
          refused: ({ status, message }) => showErrorDialog(status, message),
          unexpected: ({ message }) => showErrorDialog(SOMETHING_WRONG, message),
          failed: ({ text }) => showDangerSnackBar(NOT_SENT, text),
        },
        // Closed meanwhile (or signed out): nobody is left to tell.
        { stale: () => this.isClosed },
      ),
    );
  }

  private setPhoto(photo: PickedPhoto): void {
    this.photo = photo;
  }
}
