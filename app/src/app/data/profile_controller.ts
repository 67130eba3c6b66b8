import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Controller } from '../../platform/controller';
import { ApiError, type HttpReply } from '../../platform/http';
import { debugLog } from '../../platform/log';
import { registry } from '../../platform/registry';
import { ApiServices } from '../core/util/services/api_services';
import type { ResponseModel } from './response_model';
import {
  readOwnProfile,
  type ContactModel,
  type FamilyModel,
  type PersonModel,
  type PreferencesModel,
  type UserOwnImages,
  type UserViewModel,
} from './user_view_model';

const OWN_PROFILE_URL = '/api/view_temp_your_own_profile.php';
const ALBUM_SLOTS = Array.from({ length: 10 }, (_, index) => `thumb_image${index + 1}`);

/**
 * The signed-in member's own full profile, held for the whole app: the own page shows it, the
 * edit forms prefill from it, sign-in copies the main photo from it. It shows nothing itself;
 * callers decide what a failed load means to the member.
 */
export class ProfileController extends Controller {
  userViewModel: UserViewModel | undefined = undefined;
  personModel: PersonModel | undefined = undefined;
  contactModel: ContactModel | undefined = undefined;
  familyModel: FamilyModel | undefined = undefined;
  preferencesModel: PreferencesModel | undefined = undefined;
  userOwnImages: UserOwnImages | undefined = undefined;
  /** True until the first load has ended, and while any load runs. */
  isLoading = true;
  /** Filled album slots, as last counted. */
  photoCount = 0;
  /** Set by the first load started; until then `isLoading` is only the holder waiting to be asked. */
  private loadStarted = false;

  readonly apiServices = new ApiServices();

  /**
   * The one holder, registered if absent. It outlives the screen that first asks for it (sign-in
   * asks from the sign-in screen); sign-out empties the registry, so the next member gets a new one.
   */
  static instance(): ProfileController {
    return registry.ensure(ProfileController, () => new ProfileController(), { permanent: true });
  }

  constructor() {
    super();
    makeObservable<ProfileController, 'setLoading'>(this, {
      userViewModel: observableRef,
      personModel: observableRef,
      contactModel: observableRef,
      familyModel: observableRef,
      preferencesModel: observableRef,
      userOwnImages: observableRef,
      isLoading: observable,
      photoCount: observable,
      setLoading: action,
      countPhotoAlbumImages: action,
      endFirstWait: action,
    });
  }

  /**
   * Loads the own profile; the held one is replaced only by a reply that was read whole.
   * Rejects with an ApiError: a refusal carries the reply's message, a refused HTTP status its
   * reply as `body`, a call that got no reply the transport's own error.
   */
  async getTempOwnData(userId: string): Promise<void> {
    debugLog(`Get Temp own data ${userId}`);
    this.loadStarted = true;
    this.setLoading(true);
    const notLoaded = (envelope: ResponseModel, reply: HttpReply) => {
      debugLog(`!message===>${envelope.message}`);
      throw new ApiError('rejected', envelope.message, reply.statusCode, reply.body);
    };
    try {
      await this.apiServices.post(
        OWN_PROFILE_URL,
        { userId },
        {
          success: (envelope) => {
            const profile = readOwnProfile(envelope.data);
            runInAction(() => {
              this.userViewModel = profile.userViewModel;
              this.personModel = profile.personModel;
              this.contactModel = profile.contactModel;
              this.familyModel = profile.familyModel;
              this.preferencesModel = profile.preferencesModel;
              this.userOwnImages = profile.userOwnImages;
            });
            debugLog(`userViewmodel========>${JSON.stringify(profile.userViewModel)}`);
          },
          refused: notLoaded,
          unexpected: notLoaded,
          failed: ({ error }) => {
            throw error;
          },
        },
        // Callers decide what a failed load means to the member, and what the overlay shows.
        { loading: 'none' },
      );
    } finally {
      this.setLoading(false);
    }
  }

  countPhotoAlbumImages(): void {
    const slots = this.userOwnImages?.toJson() ?? {};
    this.photoCount = ALBUM_SLOTS.filter((slot) => (slots[slot] ?? '') !== '').length;
    debugLog(`images count---->${this.photoCount}`);
  }

  /**
   * True until some load has started. Sign-in and the Matches tab load the holder; a page opened
   * straight at its address (a web page reloaded there) finds it never asked.
   */
  get neverLoaded(): boolean {
    return !this.loadStarted;
  }

  /** Ends the wait of a holder that nobody can load (no member signed in): it holds no profile. */
  endFirstWait(): void {
    if (!this.loadStarted) this.isLoading = false;
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
  }
}
