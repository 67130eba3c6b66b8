import { closedControllers, type Controller, type ControllerClass } from './controller';

type Entry = {
  instance?: Controller;
  factory?: () => Controller;
  /** The root route the controller belongs to; none for app-wide controllers. */
  owner?: string;
};

export type PutOptions = {
  /** App-wide controllers (the signed-in member) outlive every route. */
  permanent?: boolean;
};

/**
 * Controllers by class. A controller registered while a root route is current belongs to that
 * route and is removed with it, which is how a screen's state goes away when the screen does
 * while app-wide controllers stay.
 */
class ControllerRegistry {
  private readonly entries = new Map<ControllerClass, Entry>();
  private currentOwner: string | undefined;

  /** Registers `instance` unless its class already has one; returns the registered one. */
  put<T extends Controller>(instance: T, options: PutOptions = {}): T {
    const type = instance.constructor as ControllerClass<T>;
    if (this.entries.has(type)) return this.find(type);
    this.entries.set(type, { instance, owner: this.ownerFor(options) });
    start(instance);
    return instance;
  }

  /**
   * The registered controller of `type`, made and registered now when there is none. Unlike
   * `put(new X())` it makes no throwaway instance when one is registered already.
   */
  ensure<T extends Controller>(type: ControllerClass<T>, make: () => T, options: PutOptions = {}): T {
    return this.entries.has(type) ? this.find(type) : this.put(make(), options);
  }

  /** Registers a factory run on the first `find`; an existing registration is kept. */
  lazyPut<T extends Controller>(type: ControllerClass<T>, factory: () => T, options: PutOptions = {}): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, { factory, owner: this.ownerFor(options) });
  }

  find<T extends Controller>(type: ControllerClass<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered; put or lazyPut it before finding it.`);
    if (!entry.instance) {
      entry.instance = entry.factory!();
      entry.factory = undefined;
      start(entry.instance);
    }
    return entry.instance as T;
  }

  isRegistered(type: ControllerClass): boolean {
    return this.entries.has(type);
  }

  /** Removes the registration, closing the controller if it was made; false when there was none. */
  delete(type: ControllerClass): boolean {
    const entry = this.entries.get(type);
    if (!entry) return false;
    this.entries.delete(type);
    close(entry);
    return true;
  }

  deleteAll(): void {
    const entries = [...this.entries.values()];
    this.entries.clear();
    entries.forEach(close);
  }

  /** Removes what belongs to a root route; navigation calls it when the route is removed. */
  deleteOwnedBy(routeKey: string): void {
    for (const [type, entry] of this.entries) {
      if (entry.owner === routeKey) this.delete(type);
    }
  }

  /** Navigation tells the registry which root route registrations now belong to. */
  setCurrentOwner(routeKey: string | undefined): void {
    this.currentOwner = routeKey;
  }

  /** Runs `register` with its registrations owned by `routeKey` (a route's binding). */
  withOwner(routeKey: string, register: () => void): void {
    const previous = this.currentOwner;
    this.currentOwner = routeKey;
    try {
      register();
    } finally {
      this.currentOwner = previous;
    }
  }

  private ownerFor(options: PutOptions): string | undefined {
    return options.permanent ? undefined : this.currentOwner;
  }
}


function start(controller: Controller): void {
  controller.onInit();
  // onReady is for work that needs the first frame on screen (a dialog, a measured size).
  requestAnimationFrame(() => {
    if (!controller.isClosed) controller.onReady();
  });
}

function close(entry: Entry): void {
  if (!entry.instance) return;
  closedControllers.add(entry.instance);
  entry.instance.onClose();
}

export const registry = new ControllerRegistry();
