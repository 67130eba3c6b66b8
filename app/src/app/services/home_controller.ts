import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../../platform/controller';
import { registry } from '../../platform/registry';

/** Matches, Activity, Search, Messenger, Upgrade. */
export const HOME_TAB_COUNT = 5;

/** The home tabs by what they show, for the screens that send the member to one. */
export const HomeTab = { matches: 0, activity: 1, search: 2, messenger: 3, upgrade: 4 } as const;

/**
 * The home shell's selected tab; the shell shows whichever tab this says. It is shared: any
 * screen inside the shell may send the member to another tab (`showHomeTab`).
 */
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

/** Sends the member to a home tab from a screen inside the shell. */
export function showHomeTab(index: number): void {
  const home = registry.isRegistered(HomeController) ? registry.find(HomeController) : registry.put(new HomeController());
  home.changeTab(index);
}
