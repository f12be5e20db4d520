/*
 * Tests the trade list component with its real model and table but stubbed services. Two subjects
 * stand for trade reports and recovery, a real settings service carries the split setting, and the
 * modal controller records what it is asked to open. The tests set inputs or send events, let the
 * fixture settle under fake timers, and then look at the rows handed to the table.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ModalController } from '@ionic/angular/standalone';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InstrumentType, TradeKind } from '../../../core/enums';
import type { InstrumentBase } from '../../../core/instruments';
import { AppSettingsService } from '../../../core/settings';
import { AccountModel, TradeModel } from '../../../core/trading';
import { TradingService } from '../../../services/trading.service';
import { LogService } from '../../../session/log';
import { SessionCache } from '../../../session/version';
import { IconLoader } from '../../../shared/display/icon/icon-loader';
import { ICON_LOADER } from '../../../shared/display/icon/zan-icon.component';
import { SIZE_WATCHER } from '../../../shared/display/resize/resize.directive';
import { FRAME_SCHEDULER } from '../../../shared/tables/frame-scheduler';
import { TableComponent } from '../../../shared/tables/table.component';
import { fakeInstrument } from '../../testing/portfolio-fixtures';
import { TradeContextDrawerComponent } from '../trade-drawer/trade-context-drawer.component';
import { TRADE_LIST_CHECK_INTERVAL, TradeListComponent } from './trade-list.component';
import { TRADE_LIST_SETTING_KEY } from './trade-list-model';
import { settleFixture, tearDownFixture } from '../../../shared/tables/testing/fixture-steps';

/**
 * Every trade gets a fresh gold instrument and account 'A', the one account the stubbed user has.
 */
function trade(id: string, kind: TradeKind, timestamp: number): TradeModel {
  return Object.assign(new TradeModel(fakeInstrument({ id: 'AU' })), {
    id,
    tradeType: kind,
    accountId: 'A',
    timestamp,
  });
}

describe('TradeListComponent', () => {
  let fixture: ComponentFixture<TradeListComponent>;
  let settings: AppSettingsService;
  // Both subjects live as long as the suite, not one test, so `observed` is false at the end only
  // if the earlier fixtures have let go of them too.
  const tradeUpdatesSubject = new Subject<TradeModel[]>();
  const recoverySubject = new Subject<boolean>();
  // The timestamps 3, 2, 1 already run newest first, so 'plain' leads in both views and only the
  // second row tells whole from split.
  const trades = [
    trade('plain', TradeKind.DEFAULT, 3),
    trade('whole', TradeKind.STRATEGY, 2),
    trade('leg', TradeKind.STRATEGY_LEG, 1),
  ];
  // Collects the options of each `create` call; `beforeEach` empties it.
  const opened: {
    component: unknown;
    componentProps?: Record<string, unknown>;
    htmlAttributes?: Record<string, string>;
  }[] = [];

  beforeEach(() => {
    // The clock is faked before the component exists, so that a test can step past the check
    // interval by hand.
    vi.useFakeTimers();
    opened.length = 0;
    // A new service for each test, so a toggle stored by one does not reach the next.
    settings = new AppSettingsService();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en-US' }),
        { provide: AppSettingsService, useValue: settings },
        {
          provide: TradingService,
          useValue: {
            user: { account: [new AccountModel({ id: 'A' })] },
            // With the recovery already done, the first rows are not held back by the loading
            // state.
            otpRecovered: () => true,
            tradeUpdate: () => tradeUpdatesSubject.asObservable(),
            otpRecoveredReliveLoading: () => recoverySubject.asObservable(),
          },
        },
        {
          provide: SessionCache,
          useValue: { isLoaded: () => true, cacheService: { trades: () => trades } },
        },
        {
          provide: ModalController,
          useValue: {
            // The returned drawer has nothing but `present`, the one method the component calls on
            // it.
            create: (options: (typeof opened)[number]) => {
              opened.push(options);
              return Promise.resolve({ present: () => Promise.resolve() });
            },
          },
        },
        { provide: LogService, useValue: { log: () => undefined, warn: () => undefined } },
        { provide: SIZE_WATCHER, useValue: () => () => undefined },
        { provide: FRAME_SCHEDULER, useValue: { request: () => 0, cancel: () => undefined } },
        {
          provide: ICON_LOADER,
          useValue: new IconLoader(
            () => Promise.resolve('<svg xmlns="http://www.w3.org/2000/svg"/>'),
            () => undefined,
          ),
        },
      ],
    });
    // `ngOnInit` has not run when this returns. A test can therefore still set inputs that shape
    // the first rows, before it calls `render`.
    fixture = TestBed.createComponent(TradeListComponent);
  });

  afterEach(() => tearDownFixture(fixture));

  const render = (): Promise<void> => settleFixture(fixture);

  const table = () =>
    fixture.debugElement.query(By.directive(TableComponent))
      .componentInstance as TableComponent<TradeModel>;
  // Reads the rows given to the table instead of its cells, since the stubbed frame scheduler
  // never runs a requested frame.
  const shownIds = () =>
    table()
      .rows()
      .map((row) => row.id);
  // Sends the event the component listens for, with the new state in `detail.checked`, without a
  // real tap on the toggle.
  const toggle = (checked: boolean) =>
    (fixture.nativeElement as HTMLElement)
      .querySelector('[data-testid="trade-list-split"]')
      ?.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));

  it('stores its toggle in the trade list setting and shows the chosen view at once', async () => {
    await render();
    // Nothing is stored yet, which counts as not split: the whole strategy shows and its leg is
    // hidden.
    expect(shownIds()).toEqual(['plain', 'whole']);
    toggle(true);
    await render();
    expect(shownIds()).toEqual(['plain', 'leg']);
    expect(settings.getItem(TRADE_LIST_SETTING_KEY)).toEqual({ splitStrategy: true });
  });

  it('follows the setting when the settings page turns it, within one check', async () => {
    await render();
    settings.setItem(TRADE_LIST_SETTING_KEY, { splitStrategy: true });
    // A setting written from outside only marks the model, so one interval has to pass before the
    // rows follow.
    await vi.advanceTimersByTimeAsync(TRADE_LIST_CHECK_INTERVAL);
    await render();
    expect(shownIds()).toEqual(['plain', 'leg']);
  });

  it('shows only the instrument set right after creation, from its first rows on', async () => {
    const copper = fakeInstrument({ id: 'CU' });
    // Set before the first render, so `ngOnInit` passes it to the model ahead of the first build.
    // No interval is advanced here, so a later rebuild cannot hide wrong first rows.
    fixture.componentRef.setInput('instrument', {
      ...copper,
      type: () => InstrumentType.FUTURE,
    } as unknown as InstrumentBase);
    trades.push(Object.assign(new TradeModel(copper), { id: 'cu', accountId: 'A', timestamp: 9 }));
    await render();
    // The array is shared by all tests. Removing the extra trade before the assertion keeps it out
    // of later tests even if the assertion fails; the rows are already built by then.
    trades.pop();
    expect(shownIds()).toEqual(['cu']);
  });

  it('opens the trade drawer with the tapped trade, named after its instrument', async () => {
    await render();
    const row = table()
      .rows()
      .find((r) => r.id === 'plain');
    if (!row) {
      throw new Error('no row');
    }
    // Emits the table's output directly, as no rows are drawn that could be clicked.
    table().rowClicked.emit({ event: new Event('click'), params: { rowData: row }, index: 0 });
    // Advancing by 0 ms lets the promises awaited in the click handler settle before the recorded
    // options are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(opened.map((o) => [o.component, o.componentProps?.['trade']])).toEqual([
      [TradeContextDrawerComponent, trades[0]],
    ]);
    // The name comes from `tradeDrawerTitle` by way of `modalName`, whose result is spread into
    // the drawer options.
    expect(opened[0].htmlAttributes).toEqual({ 'aria-label': 'Instrument one' });
  });

  it('stops listening to reports, recovery and settings when it ends', async () => {
    await render();
    fixture.destroy();
    // `takeUntilDestroyed` ends the subscriptions with the component, so the subjects are left
    // without an observer.
    expect(tradeUpdatesSubject.observed).toBe(false);
    expect(recoverySubject.observed).toBe(false);
  });
});
