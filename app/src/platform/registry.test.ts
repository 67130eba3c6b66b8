/*
 * Checks the controller registry's registration, lazy creation, deletion and route ownership.
 * Probe controllers write their lifecycle calls to a shared journal, which lets a test compare the
 * exact order of events. The registry is a singleton, so it is emptied before each test.
 */
import { Controller } from './controller';
import { registry } from './registry';

/** Writes its life to a shared journal so the order of events can be checked. */
const journal: string[] = [];
/**
 * Keeps counting across tests, so expectations read `serial` from the instance instead of assuming
 * a number.
 */
let made = 0;

class Probe extends Controller {
  readonly serial = ++made;
  override onInit() {
    journal.push(`init ${this.serial}`);
  }
  override onReady() {
    journal.push(`ready ${this.serial}`);
  }
  override onClose() {
    journal.push(`close ${this.serial}`);
  }
}
/**
 * Inherits the journalling but has its own constructor, which is what the registry uses as its
 * key.
 */
class Other extends Probe {}

beforeEach(() => {
  registry.deleteAll();
  registry.setCurrentOwner(undefined);
  // Cleared after `deleteAll`, because closing leftover controllers writes to the journal too.
  journal.length = 0;
  // Holds back the frame callback behind `onReady` until a test runs the timers.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('put and find', () => {
  it('keeps the first instance of a class and ignores later ones', () => {
    const first = registry.put(new Probe());
    const second = registry.put(new Probe());
    expect(second).toBe(first);
    expect(registry.find(Probe)).toBe(first);
    // The second probe was constructed and took a serial, but `put` never started it, so it left
    // no `init` entry.
    expect(journal).toEqual([`init ${first.serial}`]);
  });

  it('keys by the exact class', () => {
    const probe = registry.put(new Probe());
    const other = registry.put(new Other());
    expect(registry.find(Other)).toBe(other);
    expect(registry.find(Probe)).toBe(probe);
  });

  it('throws a clear error for a class never registered', () => {
    expect(registry.isRegistered(Probe)).toBe(false);
    expect(() => registry.find(Probe)).toThrow('Probe is not registered');
  });

  it('calls onReady after the next frame, and not for a controller closed before it', () => {
    const kept = registry.put(new Probe());
    const dropped = registry.put(new Other());
    // Closes the controller while its frame callback is still pending; the callback then sees
    // `isClosed` and skips `onReady`. With serials 7 and 8 the journal reads init 7, init 8, close
    // 8, ready 7.
    registry.delete(Other);
    jest.runAllTimers();
    expect(journal).toEqual([`init ${kept.serial}`, `init ${dropped.serial}`, `close ${dropped.serial}`, `ready ${kept.serial}`]);
  });
});

describe('lazyPut', () => {
  it('makes the controller on the first find only', () => {
    const factory = jest.fn(() => new Probe());
    registry.lazyPut(Probe, factory);
    // A lazy entry counts as registered before its factory has run.
    expect(registry.isRegistered(Probe)).toBe(true);
    expect(factory).not.toHaveBeenCalled();
    const found = registry.find(Probe);
    expect(registry.find(Probe)).toBe(found);
    expect(factory).toHaveBeenCalledTimes(1);
    // `onInit` runs once, at the first find, since the later find returns the stored instance.
    expect(journal).toEqual([`init ${found.serial}`]);
  });

  it('keeps an existing registration', () => {
    const existing = registry.put(new Probe());
    const factory = jest.fn(() => new Probe());
    registry.lazyPut(Probe, factory);
    expect(registry.find(Probe)).toBe(existing);
    expect(factory).not.toHaveBeenCalled();
  });
});

describe('delete and deleteAll', () => {
  it('closes a made controller; a lazy one never made is dropped without being made', () => {
    const probe = registry.put(new Probe());
    const factory = jest.fn(() => new Other());
    registry.lazyPut(Other, factory);
    expect(registry.delete(Probe)).toBe(true);
    expect(registry.delete(Probe)).toBe(false);
    // The entry for `Other` still has no instance, so there is nothing to close and its factory is
    // not called.
    registry.deleteAll();
    expect(factory).not.toHaveBeenCalled();
    expect(registry.isRegistered(Other)).toBe(false);
    expect(journal).toEqual([`init ${probe.serial}`, `close ${probe.serial}`]);
  });

  it('lets a class be registered afresh after its deletion', () => {
    const first = registry.put(new Probe());
    registry.deleteAll();
    expect(registry.put(new Probe())).not.toBe(first);
  });
});

describe('ownership by route', () => {
  it('removes with a route only what was registered while it was current', () => {
    registry.setCurrentOwner('home-1');
    registry.put(new Probe());
    // The owner is stored at registration, so changing the current route leaves `Probe` with
    // `home-1`.
    registry.setCurrentOwner('login-2');
    registry.lazyPut(Other, () => new Other());
    registry.deleteOwnedBy('login-2');
    expect(registry.isRegistered(Other)).toBe(false);
    expect(registry.isRegistered(Probe)).toBe(true);
    registry.deleteOwnedBy('home-1');
    expect(registry.isRegistered(Probe)).toBe(false);
  });

  it('gives a binding run for a route to that route, whatever is current', () => {
    registry.setCurrentOwner('splash-1');
    registry.withOwner('login-2', () => registry.lazyPut(Probe, () => new Probe()));
    // `withOwner` has put `splash-1` back by now, so `Other` belongs to it and survives the
    // removal of `login-2`.
    registry.put(new Other());
    registry.deleteOwnedBy('login-2');
    expect(registry.isRegistered(Probe)).toBe(false);
    expect(registry.isRegistered(Other)).toBe(true);
  });

  it('keeps permanent controllers when their route goes', () => {
    registry.setCurrentOwner('splash-1');
    // A permanent entry is stored without an owner, so it matches no route key even though
    // `splash-1` is current.
    registry.put(new Probe(), { permanent: true });
    registry.deleteOwnedBy('splash-1');
    expect(registry.isRegistered(Probe)).toBe(true);
  });
});

describe('registry.ensure', () => {
  // Shadows the journalling `Probe` above: a separate class, hence a separate key, with no
  // lifecycle entries.
  class Probe extends Controller {}

  afterEach(() => registry.deleteAll());

  it('makes the controller only when none is registered', () => {
    // `ensure` takes a factory rather than an instance, so the call count shows that no spare
    // controller is built.
    const make = jest.fn(() => new Probe());
    const first = registry.ensure(Probe, make);
    const second = registry.ensure(Probe, make);
    expect(second).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);
  });
});
