import { action, makeObservable, observable } from 'mobx';

/**
 * Says that what the matches are chosen by has changed (the member saved new partner wishes),
 * so the Matches tab must load them again from the first page. A count rather than a flag: each
 * list remembers the count it last followed, and many changes before it is shown again cost one
 * reload.
 */
class MatchesRefresh {
  changes = 0;

  constructor() {
    makeObservable(this, { changes: observable, raise: action });
  }

  raise(): void {
    this.changes += 1;
  }
}

export const matchesRefresh = new MatchesRefresh();
