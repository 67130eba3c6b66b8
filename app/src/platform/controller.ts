/**
 * A screen's state holder. Subclasses are MobX stores: they call `makeObservable(this, {...})`
 * in their constructor (MobX refuses `makeAutoObservable` on a subclass).
 *
 * The registry drives the life: `onInit` when the controller is registered (or, for a lazy
 * registration, first found), `onReady` after the next frame, `onClose` when it is removed.
 */
export abstract class Controller {
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}

export type ControllerClass<T extends Controller = Controller> = abstract new (...args: never[]) => T;
