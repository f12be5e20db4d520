import type { ConnectionTypeStatusMap } from '../services/connection-status-notification.service';
import type { TimerScheduler } from './first-start-check-timer';

/**
 * How long a lost connection stays shown at least. A socket given up for silence is often open again within
 * a moment; without this the trader, who has watched frozen prices, would never see that they were.
 */
export const MIN_OUTAGE_SHOWN_MS = 3000;

type Kind = keyof ConnectionTypeStatusMap;

export interface ConnectionBanner {
  show: boolean;
  title: string;
  /** The quotes shown are not live: market data, or the reference data its messages wait for, is down. */
  quotesStale: boolean;
}

/** The banner over the tab bar: the lost connections in the order they were last lost. */
export function connectionBannerOf(
  statusMap: ConnectionTypeStatusMap,
  translate: (key: string, params?: Record<string, unknown>) => string,
): ConnectionBanner {
  const kinds = Object.keys(statusMap);
  if (kinds.length === 0) {
    return { show: false, title: '', quotesStale: false };
  }
  const names = kinds
    .map((kind) => translate(`messages.sign-in.connection.${kind}`))
    .join(translate('messages.sign-in.connection.unit'));
  return {
    show: true,
    title: translate('messages.sign-in.connection.disconnected', { info: names }),
    quotesStale: statusMap.market === true || statusMap.reference === true,
  };
}

/**
 * The connections the banner shows as lost: every one that is down, and one that came back less than
 * `MIN_OUTAGE_SHOWN_MS` after it went down, until that time is over. The board's own map stays the truth for
 * everything else (the order forms send again as soon as trading is back).
 */
export class ShownOutages {
  private readonly holds = new Map<Kind, unknown>();
  private down = new Set<Kind>();

  constructor(
    private readonly timers: TimerScheduler,
    /** A held connection's time is over: the banner is worked out again. */
    private readonly onHoldEnd: () => void,
    private readonly minMs = MIN_OUTAGE_SHOWN_MS,
  ) {}

  /** The connections to show lost for the board's map, lost earlier first. */
  public shown(statusMap: ConnectionTypeStatusMap): ConnectionTypeStatusMap {
    const now = new Set(Object.keys(statusMap) as Kind[]);
    for (const kind of now) {
      if (!this.down.has(kind)) {
        this.hold(kind);
      }
    }
    this.down = now;
    const shown: ConnectionTypeStatusMap = {};
    for (const kind of this.holds.keys()) {
      if (!now.has(kind)) {
        shown[kind] = true;
      }
    }
    for (const kind of now) {
      shown[kind] = true;
    }
    return shown;
  }

  public dispose(): void {
    for (const handle of this.holds.values()) {
      this.timers.clearTimeout(handle);
    }
    this.holds.clear();
  }

  private hold(kind: Kind): void {
    const running = this.holds.get(kind);
    if (running !== undefined) {
      this.timers.clearTimeout(running);
      this.holds.delete(kind);
    }
    const handle = this.timers.setTimeout(() => {
      this.holds.delete(kind);
      if (!this.down.has(kind)) {
        this.onHoldEnd();
      }
    }, this.minMs);
    this.holds.set(kind, handle);
  }
}
