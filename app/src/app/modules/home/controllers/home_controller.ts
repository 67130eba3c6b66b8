import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../../../../platform/controller';

/** Matches, Activity, Search, Messenger, Upgrade. */
export const HOME_TAB_COUNT = 5;

/** The home shell's selected tab; the shell shows whichever tab this says. */
export class HomeController extends Controller {
  readonly tabController = observable({ index: 0 });

  constructor() {
    super();
    makeObservable(this, { changeTab: action });
  }

  /** Shows the tab at `index`, 0 (Matches) to 4 (Upgrade). */
  changeTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= HOME_TAB_COUNT) {
      throw new RangeError(`There is no home tab ${index}`);
    }
    this.tabController.index = index;
  }
}
