import { BackLayer, type BackPressHandler } from './back_button.types';

type Subscription = { handler: BackPressHandler; layer: BackLayer; serial: number };

/**
 * The one list of back handlers both platforms ask. A layer, rather than the order of
 * subscription, decides who goes first: a screen opened later must not answer before a
 * dialog that is already showing.
 */
export class BackChain {
  private subscriptions: Subscription[] = [];
  private serial = 0;

  subscribe(handler: BackPressHandler, layer: BackLayer = BackLayer.screen): () => void {
    const subscription = { handler, layer, serial: this.serial++ };
    this.subscriptions.push(subscription);
    return () => {
      this.subscriptions = this.subscriptions.filter((entry) => entry !== subscription);
    };
  }

  /** True when a handler used the press. */
  dispatch(): boolean {
    const ordered = [...this.subscriptions].sort((a, b) => b.layer - a.layer || b.serial - a.serial);
    return ordered.some(({ handler }) => handler());
  }

  get isEmpty(): boolean {
    return this.subscriptions.length === 0;
  }
}
