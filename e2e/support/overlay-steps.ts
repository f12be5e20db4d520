// The steps every browser spec takes on the kit's overlays (row menus, popovers, modals, drawers, sheets). Each
// waits for the app's state, never for a fixed time: a long press is held until the menu is there, a menu is
// taken as open once the wanted button is what a finger at its centre would touch, an overlay as closed once it
// is gone, and an overlay as still once its animations ended and its box stopped moving. A loaded machine or a
// phone's slower processor only makes them take longer.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { slowed } from './cpu-slowdown';

/** The lists' long-press menus: the order, position and watch lists'. */
export const ROW_MENU = 'ion-popover app-context-menu-popover, app-watch-list-context-menu';

/** Every overlay on show (inline pickers keep theirs in the page, hidden until presented). */
export const OPEN_OVERLAYS = [
  'ion-modal',
  'ion-popover',
  'ion-action-sheet',
  'ion-alert',
  'ion-picker',
  'kiv-modal-container',
]
  .map((host) => `${host}:not(.overlay-hidden)`)
  .join(', ');

/** The kit's overlay hosts, whose animations run in their shadow trees. */
const OVERLAY_HOSTS = 'ion-popover, ion-modal, ion-action-sheet, ion-alert, ion-toast, ion-loading';

export interface PressOptions {
  /** Where on the target the finger goes, from its top-left corner; its centre where not given. */
  at?: { x?: number; y?: number };
}

export interface OverlaySteps {
  /**
   * A long press on `target` held until `shown` is in the page (what the press brings: a menu, a selected
   * row), then lifted; fails when it does not come.
   */
  longPress(target: Locator, shown: Locator, options?: PressOptions): Promise<void>;
  /**
   * Opens a row's menu by a long press on `target` (the row's cell) until `action` (a button of the menu) is
   * what a finger at its centre touches and the menu stands still. The finger lifts as soon as the menu is
   * in the page, still coming in; the menu must stay open after the lift (a menu the lift closes is the app's
   * fault and fails the step). A press that opened nothing, or something else (a tap's drawer), is undone
   * and given again, and told on the console.
   */
  openRowMenu(target: Locator, action: Locator, options?: PressOptions): Promise<void>;
  /** Closes `overlay` (a menu, popover, modal or drawer) with Escape until it is gone from the page. */
  close(overlay: Locator): Promise<void>;
  /** Waits until `overlay` is gone from the page (closing by itself, after a choice). */
  gone(overlay: Locator): Promise<void>;
  /** Waits until `overlay` is shown and still: its opening animation over, its box unmoved across frames. */
  settled(overlay: Locator): Promise<void>;
  /**
   * A span in which something must not happen (a second send, a second toast): no wait for the app, whose
   * states the other steps wait for, but the time the app is given to go wrong, longer at a slowdown.
   */
  quietFor(ms: number): Promise<void>;
  /** Waits until the page has drawn `count` frames: a redraw the app makes on its next frame is on show. */
  frames(count: number): Promise<void>;
  /** Waits until the page runs no animation (a spinner's endless one aside): a page turned, a sheet in. */
  still(): Promise<void>;
  /** Waits until `element` is the element a finger at its centre touches. */
  onTop(element: Locator): Promise<void>;
}

/** How long a state the app reaches by itself may take, at this run's slowdown. */
export function appTime(ms: number): number {
  return slowed(ms);
}

class OverlayTimeout extends Error {}

async function until(
  what: string,
  timeout: number,
  check: () => Promise<boolean>,
  interval = 50,
): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    if (await check().catch(() => false)) {
      return;
    }
    if (Date.now() > end) {
      throw new OverlayTimeout(`${what}: not within ${timeout} ms`);
    }
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}

/** True when a finger at the element's centre touches the element (or something inside it). */
function isOnTop(element: Locator): Promise<boolean> {
  return element.first().evaluate(
    (el) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) {
        return false;
      }
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return top !== null && (top === el || el.contains(top));
    },
    undefined,
    { timeout: 1_000 },
  );
}

/**
 * True when the overlay around `element` runs no animation (a spinner's endless one aside) and the element's
 * box is the same across two frames.
 */
function isStill(element: Locator, hosts: string): Promise<boolean> {
  return element.first().evaluate(
    async (el, selector) => {
      const host = el.closest(selector) ?? el;
      const inside = (node: Node | null): boolean => {
        for (let at = node; at;) {
          if (at === host) {
            return true;
          }
          at = at.parentNode ?? (at instanceof ShadowRoot ? at.host : null);
        }
        return false;
      };
      const running = () =>
        document.getAnimations().filter((animation) => {
          const effect = animation.effect as KeyframeEffect | null;
          return (
            animation.playState === 'running' &&
            effect?.getTiming().iterations !== Infinity &&
            inside(effect?.target ?? null)
          );
        });
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const before = el.getBoundingClientRect();
      await frame();
      await frame();
      const after = el.getBoundingClientRect();
      return (
        el.isConnected &&
        after.width > 0 &&
        running().length === 0 &&
        before.x === after.x &&
        before.y === after.y &&
        before.width === after.width &&
        before.height === after.height
      );
    },
    hosts,
    { timeout: 5_000 },
  );
}

/** The overlay steps on whichever page `page` gives at the time of the call. */
export function overlaySteps(page: () => Page): OverlaySteps {
  const sessions = new WeakMap<Page, Promise<CDPSession>>();
  const session = (): Promise<CDPSession> => {
    const current = page();
    let found = sessions.get(current);
    if (!found) {
      found = current.context().newCDPSession(current);
      sessions.set(current, found);
    }
    return found;
  };

  async function pointOf(
    target: Locator,
    options: PressOptions,
  ): Promise<{ x: number; y: number }> {
    await target.first().waitFor({ state: 'visible', timeout: appTime(15_000) });
    const box = await target.first().boundingBox();
    if (!box) {
      throw new Error('nothing to press');
    }
    return {
      x: box.x + (options.at?.x ?? box.width / 2),
      y: box.y + (options.at?.y ?? box.height / 2),
    };
  }

  async function touch(type: 'touchStart' | 'touchEnd', point?: { x: number; y: number }) {
    await (
      await session()
    ).send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] });
  }

  const steps: OverlaySteps = {
    async longPress(target, shown, options = {}) {
      await touch('touchStart', await pointOf(target, options));
      try {
        await shown.first().waitFor({ state: 'attached', timeout: appTime(5_000) });
      } finally {
        await touch('touchEnd');
      }
    },

    async openRowMenu(target, action, options = {}) {
      const strays = page().locator('ion-modal');
      const strayCount = await strays.count();
      for (let attempt = 1; attempt <= 4; attempt++) {
        // the finger lifts as soon as the menu is in the page, still coming in, as a quick trader's does
        const opened = await steps
          .longPress(target, action, options)
          .then(() => true)
          .catch(() => false);
        if (opened) {
          // the lift must leave it open: a menu that closes by itself is the app's fault, never given again
          await until(
            'the row menu on top after the lift',
            appTime(5_000),
            async () => (await isStill(action, OVERLAY_HOSTS)) && (await isOnTop(action)),
          ).catch(async (error: unknown) => {
            const gone = (await action.count()) === 0;
            throw new Error(
              gone ? 'the row menu closed by itself after the press was lifted' : String(error),
            );
          });
          return;
        }
        // told, so a run shows how often a press needed giving again
        console.warn(`overlay steps: press ${attempt} opened no row menu`);
        // what the press opened instead (a tap's drawer) goes before the next press
        while ((await strays.count()) > strayCount) {
          await steps.close(strays.last());
        }
      }
      throw new Error('four long presses opened no row menu');
    },

    async close(overlay) {
      for (let attempt = 0; attempt < 6; attempt++) {
        if ((await overlay.count()) === 0) {
          return;
        }
        // an overlay still opening ignores Escape, one closing needs none
        await until('the overlay still', appTime(5_000), async () => {
          return (await overlay.count()) === 0 || (await isStill(overlay, OVERLAY_HOSTS));
        }).catch(() => undefined);
        if ((await overlay.count()) === 0) {
          return;
        }
        await page().keyboard.press('Escape');
        try {
          await overlay.first().waitFor({ state: 'detached', timeout: appTime(2_000) });
          return;
        } catch {
          /* given Escape again */
        }
      }
      throw new Error('the overlay did not close');
    },

    async gone(overlay) {
      await until('the overlay gone', appTime(10_000), async () => (await overlay.count()) === 0);
    },

    async settled(overlay) {
      await overlay.first().waitFor({ state: 'visible', timeout: appTime(15_000) });
      await until('the overlay still', appTime(5_000), () => isStill(overlay, OVERLAY_HOSTS));
    },

    async quietFor(ms) {
      await new Promise((resolve) => setTimeout(resolve, appTime(ms)));
    },

    async frames(count) {
      await page().evaluate(async (n) => {
        for (let i = 0; i < n; i++) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
      }, count);
    },

    async still() {
      await until('the page still', appTime(10_000), () =>
        page().evaluate(async () => {
          const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
          await frame();
          await frame();
          return document
            .getAnimations()
            .every(
              (animation) =>
                animation.playState !== 'running' ||
                animation.effect?.getTiming().iterations === Infinity,
            );
        }),
      );
    },

    async onTop(element) {
      await element.first().waitFor({ state: 'visible', timeout: appTime(15_000) });
      await until(
        'the element on top',
        appTime(5_000),
        async () => (await isStill(element, OVERLAY_HOSTS)) && (await isOnTop(element)),
      );
    },
  };
  return steps;
}
