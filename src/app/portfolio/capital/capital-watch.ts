import { Observable, Subject, Subscription } from 'rxjs';
import type { CapitalSyncEvent } from '../../core/gateway-api';
import type { CapitalRecord } from '../../core/trading';
import { CoreLog } from '../../core/utils';
import { systemScheduler, type IntervalScheduler } from '../../core/utils/scheduler';

/** The currency id of the record that sums an account's capital in its base currency. */
export const BaseCurrencyID = 'BASE';

export const DEFAULT_CAPITAL_INTERVAL_MS = 1000;

export interface CapitalEvent {
  account: string;
  capitals: CapitalRecord[];
}

export interface CapitalSettingValue {
  refreshTime?: unknown;
}

export interface CapitalWatchDeps {
  /** The trading gateway's capital answers. */
  gatewayCapitalSync(): Observable<CapitalSyncEvent>;
  /** Sends at once through the gateway, which holds what it cannot send yet. */
  gatewayRequestCapital(requestId: string, accountId: string): void;
  cachedCapitals(accountId: string): CapitalRecord[];
  otpRecovered(): boolean;
  tradingRequestCapital(requestId: string, accountId: string): void;
  capitalSetting(): unknown;
  settingUpdates(): Observable<{ key: string; value: unknown }>;
  newRequestId(): string;
  /** The period's timers; the global ones when not given. */
  scheduler?: IntervalScheduler;
}

export const CAPITAL_SETTING_KEY = 'capitalSetting';

/**
 * A refresh period in ms from the stored setting, or nothing when the setting holds no usable period. Anything
 * but a finite number of at least one second is refused: a period of a few ms would flood the trading server.
 */
export function capitalIntervalOf(setting: unknown): number | undefined {
  if (typeof setting !== 'object' || setting === null) {
    return undefined;
  }
  const raw = (setting as CapitalSettingValue).refreshTime;
  const seconds = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 1) {
    return undefined;
  }
  return seconds * 1000;
}

/**
 * Follows the capital of the accounts screens subscribe: answers a subscription at once from the cache, asks
 * again for every subscribed account each period once the trading recovery is done, and relays every answer.
 */
export class CapitalWatch {
  private readonly capitalRequestCountMap = new Map<string, number>();
  private readonly capitalSubject = new Subject<CapitalEvent>();
  private readonly subscriptions = new Subscription();
  private requestInterval = DEFAULT_CAPITAL_INTERVAL_MS;
  private capitalSetting: unknown;
  private timer: unknown;
  private readonly scheduler: IntervalScheduler;

  constructor(private readonly deps: CapitalWatchDeps) {
    this.scheduler = deps.scheduler ?? systemScheduler;
    const setting = deps.capitalSetting();
    if (setting !== undefined && setting !== null) {
      this.capitalSetting = setting;
      this.requestInterval = capitalIntervalOf(setting) ?? this.requestInterval;
    }
    this.subscriptions.add(
      deps.gatewayCapitalSync().subscribe((event) => {
        this.capitalSubject.next({ account: event.account, capitals: event.capitals });
      }),
    );
    this.startTimer();
    this.subscriptions.add(
      deps.settingUpdates().subscribe((change) => {
        if (change.key === CAPITAL_SETTING_KEY) {
          this.onSettingChange(change.value);
        }
      }),
    );
  }

  public get interval(): number {
    return this.requestInterval;
  }

  public get setting(): unknown {
    return this.capitalSetting;
  }

  public capitalSync(): Observable<CapitalEvent> {
    return this.capitalSubject.asObservable();
  }

  public subscribeCapitalData(accountIds: readonly string[]): void {
    for (const id of accountIds) {
      if (typeof id !== 'string' || id === '') {
        continue;
      }
      this.capitalRequestCountMap.set(id, (this.capitalRequestCountMap.get(id) ?? 0) + 1);
      const cached = this.deps.cachedCapitals(id);
      if (cached.length > 0) {
        this.capitalSubject.next({ account: id, capitals: cached });
      } else {
        this.capitalSubject.next({ account: id, capitals: [] });
        this.deps.gatewayRequestCapital(this.deps.newRequestId(), id);
      }
    }
  }

  public unSubscribeCapitalData(accountIds: readonly string[]): void {
    for (const id of accountIds) {
      const count = this.capitalRequestCountMap.get(id);
      if (count === undefined) {
        CoreLog.warn(
          `[CapitalService] unSubscribeCapitalData: Not subscribed Capital data:${id}, can not unsubscribe!`,
        );
      } else if (count > 1) {
        this.capitalRequestCountMap.set(id, count - 1);
      } else {
        this.capitalRequestCountMap.delete(id);
      }
    }
  }

  public unSubscribeAllData(): void {
    this.capitalRequestCountMap.clear();
  }

  public subscribedAccounts(): string[] {
    return [...this.capitalRequestCountMap.keys()];
  }

  public getLastCapitals(accountId: string): CapitalEvent | undefined {
    const capitals = this.deps.cachedCapitals(accountId);
    return capitals.length > 0 ? { account: accountId, capitals } : undefined;
  }

  public requestCapitalNow(): void {
    for (const id of this.capitalRequestCountMap.keys()) {
      if (!this.deps.otpRecovered()) {
        return;
      }
      this.deps.tradingRequestCapital(this.deps.newRequestId(), id);
    }
  }

  public destroy(): void {
    this.stopTimer();
    this.subscriptions.unsubscribe();
    this.capitalSubject.complete();
  }

  private onSettingChange(value: unknown): void {
    this.capitalSetting = value;
    const interval = capitalIntervalOf(value);
    if (interval === undefined) {
      return;
    }
    this.requestInterval = interval;
    this.stopTimer();
    this.requestCapitalNow();
    this.startTimer();
  }

  private startTimer(): void {
    this.timer = this.scheduler.setInterval(() => this.requestCapitalNow(), this.requestInterval);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) {
      this.scheduler.clearInterval(this.timer);
      this.timer = undefined;
    }
  }
}
