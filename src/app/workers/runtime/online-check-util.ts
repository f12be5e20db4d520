import { consoleLog, type WorkerLog } from './worker-log';
import { systemScheduler, type Scheduler } from '../../core/utils/scheduler';

/** A running network-state poll. */
export interface OnlineCheckSubscription {
  unsubscribe(): void;
}

/**
 * Where the poll reads the device's online flag; `undefined` means the platform has none.
 * The default reads `navigator.onLine` at each call.
 */
export type OnlineFlagReader = () => boolean | undefined;

export interface OnlineCheckOptions {
  readOnline?: OnlineFlagReader;
  scheduler?: Scheduler;
  log?: WorkerLog;
}

export const navigatorOnline: OnlineFlagReader = () => {
  const nav = (globalThis as { navigator?: { onLine?: unknown } }).navigator;
  return typeof nav?.onLine === 'boolean' ? nav.onLine : undefined;
};

/**
 * Polls the device's online flag and reports changes only. Browsers' `online`/`offline` events are not
 * delivered reliably inside workers, so the flag is read on a timer instead.
 */
export class OnlineCheckUtil {
  public static readonly INTERVAL = 1000;

  public static subscribe(
    callback: (online: boolean) => void,
    options: OnlineCheckOptions = {},
  ): OnlineCheckSubscription {
    const readOnline = options.readOnline ?? navigatorOnline;
    const scheduler = options.scheduler ?? systemScheduler;
    const log = options.log ?? consoleLog;

    let last = readOnline();
    if (last === undefined) {
      log.error('[OnlineCheckUtil] subscribe: onLine unsupported in navigator');
      return { unsubscribe: () => undefined };
    }

    let handle: unknown = scheduler.setInterval(() => {
      const now = readOnline();
      if (now === undefined || now === last) {
        return;
      }
      last = now;
      callback(now);
    }, OnlineCheckUtil.INTERVAL);

    return {
      unsubscribe: () => {
        if (handle === null) {
          return;
        }
        scheduler.clearInterval(handle);
        handle = null;
      },
    };
  }
}
