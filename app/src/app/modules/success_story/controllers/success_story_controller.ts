import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../../../../platform/controller';
import { debugLog } from '../../../../platform/log';
import { registry } from '../../../../platform/registry';
import { ApiServices } from '../../../core/util/services/api_services';
import type { ResponseModel } from '../../../data/response_model';
import { Datum } from '../models/success_story_model';

const LIST_URL = '/api/success_story_list.php';

/** The published success stories, the same for every member. */
export class SuccessStoryController extends Controller {
  readonly apiServices = new ApiServices();
  /** Not observable: the list is drawn again when `isLoading` changes, which every load does. */
  stories: Datum[] = [];
  isLoading = true;
  /** Counts the loads, so only the latest one's reply is shown. */
  private loads = 0;

  /** The one instance, registered if absent: every opening of the screen shares it. */
  static instance(): SuccessStoryController {
    return registry.ensure(SuccessStoryController, () => new SuccessStoryController());
  }

  constructor() {
    super();
    makeObservable<SuccessStoryController, 'setLoading'>(this, { isLoading: observable, setLoading: action });
  }

  /**
   * Loads the list afresh. Any HTTP 200 reply is read for its stories, whatever its status;
   * another outcome keeps the stories there were and says nothing.
   */
  async fetchSuccessData(): Promise<void> {
    const load = ++this.loads;
    this.setLoading(true);
    const read = (envelope: ResponseModel) => {
      const stories = envelope.rows.map(Datum.fromJson);
      if (load !== this.loads) return;
      this.stories = stories;
      debugLog('success stories', stories);
    };
    await this.apiServices.get(
      LIST_URL,
      {
        success: read,
        refused: read,
        unexpected: (_envelope, reply) => debugLog('Error: ', reply.statusCode),
        failed: ({ error }) => debugLog('Error: ', error),
      },
      { loading: 'none' },
    );
    if (load === this.loads) this.setLoading(false);
  }

  clearList(): void {
    this.stories = [];
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
  }
}
