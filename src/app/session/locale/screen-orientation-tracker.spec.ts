/*
 * Tests the orientation tracker with a hand-made bridge and window, then the browser bridge with a
 * stub window and the injected service in the test page. The two fakes separate the two sources:
 * the bridge reports how the device is held and records locks, while the window decides the layout
 * orientation. The bridge answers through promises, so the setup lets these run before a test
 * looks at the tracker.
 */
import { TestBed } from '@angular/core/testing';
import { OrientationBridge, WebOrientationBridge } from './orientation-bridge';
import { ScreenOrientationService } from './screen-orientation.service';
import { LayoutWindow, ScreenOrientationTracker } from './screen-orientation-tracker';

class FakeBridge implements OrientationBridge {
  /**
   * Starts as a phone, so that lock and unlock reach the bridge unless a test turns this off.
   */
  public native = true;
  public listener: ((type: string) => void) | undefined;
  public removed = 0;
  public locks: string[] = [];
  public unlocks = 0;
  public isNative(): boolean {
    return this.native;
  }
  public async current(): Promise<string> {
    return 'portrait-primary';
  }
  public async onChange(listener: (type: string) => void): Promise<() => void> {
    this.listener = listener;
    // Counts the calls that stop following, which lets the destroy test prove there was exactly
    // one.
    return () => this.removed++;
  }
  public async lock(orientation: string): Promise<void> {
    this.locks.push(orientation);
  }
  public async unlock(): Promise<void> {
    this.unlocks++;
  }
}

class FakeWindow implements LayoutWindow {
  public portrait = true;
  /**
   * Removal works only with the very function that was added, so a count of zero also proves that
   * the same one was passed both times.
   */
  private readonly listeners = new Set<() => void>();
  public matchMedia(query: string) {
    expect(query).toBe('(orientation: portrait)');
    // A snapshot of the shape at the time of the call: it does not change later, so the query has
    // to be asked again after a resize.
    return { matches: this.portrait };
  }
  public addEventListener(_type: 'resize', listener: () => void): void {
    this.listeners.add(listener);
  }
  public removeEventListener(_type: 'resize', listener: () => void): void {
    this.listeners.delete(listener);
  }
  public resize(portrait: boolean): void {
    // The shape must change before the listeners run, because they ask matchMedia for it.
    this.portrait = portrait;
    this.listeners.forEach((listener) => listener());
  }
  public get listenerCount(): number {
    return this.listeners.size;
  }
}

/**
 * Lets five rounds of pending promise callbacks run, without timers. A longer chain of awaits in
 * the tracker's start would need more rounds.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
  }
}

describe('ScreenOrientationTracker', () => {
  let bridge: FakeBridge;
  let win: FakeWindow;
  let tracker: ScreenOrientationTracker;

  beforeEach(async () => {
    bridge = new FakeBridge();
    win = new FakeWindow();
    tracker = new ScreenOrientationTracker(bridge, win);
    await settle();
  });

  it('stores the first layout orientation without emitting it, then emits only real changes', () => {
    const seen: string[] = [];
    tracker.uiOrientationChange().subscribe((value) => seen.push(value));
    expect(tracker.uiOrientation).toBe('portrait-primary');
    expect(tracker.isPortrait).toBe(true);
    // A resize that keeps the shape must stay silent; so must the second of the two landscape
    // calls below.
    win.resize(true);
    expect(seen).toEqual([]);
    win.resize(false);
    win.resize(false);
    win.resize(true);
    expect(seen).toEqual(['landscape-primary', 'portrait-primary']);
  });

  it('follows the physical orientation reported by the bridge', () => {
    const seen: string[] = [];
    tracker.physicalOrientationChange().subscribe((value) => seen.push(value));
    expect(tracker.physicalOrientation).toBe('portrait-primary');
    // Were no listener registered, the optional call would do nothing and the expectations below
    // would fail.
    bridge.listener?.('landscape-secondary');
    expect(tracker.physicalOrientation).toBe('landscape-secondary');
    expect(seen).toEqual(['landscape-secondary']);
  });

  it('names the two orientations on the class and on the instance', () => {
    expect([ScreenOrientationTracker.PORTRAIT, ScreenOrientationTracker.LANDSCAPE]).toEqual([
      'portrait-primary',
      'landscape-primary',
    ]);
    expect([tracker.PORTRAIT, tracker.LANDSCAPE]).toEqual([
      'portrait-primary',
      'landscape-primary',
    ]);
    win.resize(false);
    expect(tracker.uiOrientation).toBe(tracker.LANDSCAPE);
  });

  it('locks and unlocks on the phone and remembers the lock', async () => {
    await tracker.lock('portrait-primary');
    expect(bridge.locks).toEqual(['portrait-primary']);
    expect(tracker.lockedOrientation).toBe('portrait-primary');
    await tracker.unlock();
    expect(bridge.unlocks).toBe(1);
    expect(tracker.lockedOrientation).toBeUndefined();
  });

  it('does nothing on lock and unlock in a browser', async () => {
    // Changed after the tracker was built, so the test passes only if the bridge is asked again at
    // the time of the lock.
    bridge.native = false;
    await tracker.lock('portrait-primary');
    await tracker.unlock();
    expect(bridge.locks).toEqual([]);
    expect(bridge.unlocks).toBe(0);
    expect(tracker.lockedOrientation).toBeUndefined();
  });

  it.each([
    ['/main/tabs/market/contract?id=FUT.1', 'unlock'],
    ['/main/tabs/portfolio', 'unlock'],
    ['/main/tabs/detail-market/FUT.1', 'unlock'],
    ['/main/tabs/personal', 'portrait-primary'],
    ['/sign-in', 'portrait-primary'],
  ])('after navigating to %s: %s', async (url, expected) => {
    await tracker.applyOrientationRule(url);
    // Reduces the outcome to one word: "unlock" for exactly one unlock and no lock, else the first
    // orientation locked, or undefined if neither happened.
    expect(bridge.locks.length === 0 && bridge.unlocks === 1 ? 'unlock' : bridge.locks[0]).toBe(
      expected,
    );
  });

  it('keeps going when the device refuses the lock', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Replaces the method on this instance only; the next test gets a new bridge.
    bridge.lock = () => Promise.reject(new Error('not on this device'));
    await expect(tracker.applyOrientationRule('/main/tabs/personal')).resolves.toBeUndefined();
    expect(tracker.lockedOrientation).toBeUndefined();
    warn.mockRestore();
  });

  it('removes both listeners when destroyed', () => {
    tracker.destroy();
    expect(win.listenerCount).toBe(0);
    expect(bridge.removed).toBe(1);
  });

  it.each([
    ['portrait-secondary', true, false],
    ['landscape-primary', false, true],
    [undefined, false, false],
  ])('reads %j as portrait %s, landscape %s', (text, portrait, landscape) => {
    expect(tracker.isPortraitOrientation(text)).toBe(portrait);
    expect(tracker.isLandscapeOrientation(text)).toBe(landscape);
  });
});

describe('WebOrientationBridge', () => {
  it('derives the type from the window shape where the screen has no orientation', async () => {
    const listeners: (() => void)[] = [];
    // With no orientation on the screen object, the bridge compares the sides: 400 >= 800 is
    // false, so the type is landscape-primary. It then listens for the window's resize events.
    const win = {
      innerWidth: 800,
      innerHeight: 400,
      screen: {},
      addEventListener: (_: string, listener: () => void) => listeners.push(listener),
      removeEventListener: () => undefined,
    } as unknown as Window;
    const bridge = new WebOrientationBridge(win);
    expect(bridge.isNative()).toBe(false);
    expect(await bridge.current()).toBe('landscape-primary');
    const seen: string[] = [];
    await bridge.onChange((type) => seen.push(type));
    Object.assign(win, { innerWidth: 400, innerHeight: 800 });
    listeners.forEach((listener) => listener());
    // The first call sees 800 >= 400 and reports portrait-primary; this second one finds the type
    // unchanged and reports nothing.
    listeners.forEach((listener) => listener());
    expect(seen).toEqual(['portrait-primary']);
  });
});

describe('ScreenOrientationService in a browser', () => {
  it('starts in a layout orientation and leaves lock and unlock without effect', async () => {
    const service = TestBed.inject(ScreenOrientationService);
    expect(service.isNativeEnvironment()).toBe(false);
    // The shape of the test page is not fixed here, so either layout is accepted.
    expect(['portrait-primary', 'landscape-primary']).toContain(service.uiOrientation);
    await service.lock('portrait-primary');
    expect(service.lockedOrientation).toBeUndefined();
  });
});
