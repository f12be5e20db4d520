/*
 * Passes late-data reports from the market and trading gateways to a warning log, each kind behind
 * its own switch in the user's settings. `DelayMonitor` holds the logic and gets its streams,
 * settings and log through `DelaySources`; `MonitoringService` fills these in from Angular
 * services. Nothing is logged until `start` has run.
 */
import { inject, Injectable } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { AppSettingsService, type AppSettingChange } from '../core/settings';
import { GatewayService } from '../session/gateway';

export interface DelaySources {
  marketDelays(): Observable<string>;
  tradingDelays(): Observable<string>;
  settingsChanges: Observable<AppSettingChange>;
  setting(key: string): unknown;
  warn(text: string): void;
}

/**
 * Just a literal true switches it on; a missing setting, a non-object or a value such as 'true'
 * counts as off.
 */
function delayMonitoringOf(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { delayMonitoring?: unknown }).delayMonitoring === true
  );
}

/** Writes the workers' late-data reports to the log while the user has delay monitoring switched on. */
export class DelayMonitor {
  private printMarketDataDelayLog = false;
  private printTradingDataDelayLog = false;
  private subscriptions = new Subscription();

  constructor(private readonly sources: DelaySources) {}

  public start(): void {
    // Drops earlier subscriptions, so a repeated start does not log each report twice.
    this.stop();
    this.readSwitches();
    this.subscriptions.add(
      this.sources.marketDelays().subscribe((report) => {
        // Tested per report, so a changed switch takes effect without subscribing again; reports
        // that arrive while it is off are dropped, not kept.
        if (this.printMarketDataDelayLog) {
          this.sources.warn(report);
        }
      }),
    );
    this.subscriptions.add(
      this.sources.tradingDelays().subscribe((report) => {
        if (this.printTradingDataDelayLog) {
          this.sources.warn(report);
        }
      }),
    );
    this.subscriptions.add(
      this.sources.settingsChanges.subscribe((change) => {
        if (
          change.key === AppSettingsService.KEY_MARKET_SETTING ||
          change.key === AppSettingsService.KEY_PLACING_SETTING
        ) {
          // Either key rereads both switches, which is harmless since each is taken afresh from
          // the settings.
          this.readSwitches();
        }
      }),
    );
  }

  public stop(): void {
    this.subscriptions.unsubscribe();
    // A closed `Subscription` at once ends whatever is added to it, so the next `start` needs a
    // new one.
    this.subscriptions = new Subscription();
  }

  private readSwitches(): void {
    this.printMarketDataDelayLog = delayMonitoringOf(
      this.sources.setting(AppSettingsService.KEY_MARKET_SETTING),
    );
    this.printTradingDataDelayLog = delayMonitoringOf(
      this.sources.setting(AppSettingsService.KEY_PLACING_SETTING),
    );
  }
}

@Injectable({ providedIn: 'root' })
export class MonitoringService extends DelayMonitor {
  constructor() {
    const gateways = inject(GatewayService);
    const settings = inject(AppSettingsService);
    super({
      marketDelays: () => gateways.marketGateway.marketDataDelayMonitor(),
      tradingDelays: () => gateways.tradingGateway.tradingDataDelayMonitor(),
      settingsChanges: settings.updated(),
      setting: (key) => settings.getItem(key),
      warn: (text) => console.warn(text),
    });
  }
}
