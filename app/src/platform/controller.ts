/**
 * A screen's state holder. Subclasses are MobX stores: they call `makeObservable(this, {...})`
 * in their constructor (MobX refuses `makeAutoObservable` on a subclass).
 *
 * The registry drives the life: `onInit` when the controller is registered (or, for a lazy
 * registration, first found), `onReady` after the next frame, `onClose` when it is removed.
 */
export abstract class Controller {
  /**
   * True once the registry has removed it (its screen closed, or sign-out emptied the
   * registry): a reply that lands afterwards must then neither navigate nor speak.
   */
  get isClosed(): boolean {
    return closedControllers.has(this);
  }

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}

/** Filled by the registry as it removes controllers. */
export const closedControllers = new WeakSet<Controller>();

export type ControllerClass<T extends Controller = Controller> = abstract new (...args: never[]) => T;
