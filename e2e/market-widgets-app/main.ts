// The market widgets and the instrument search inside the signed-in app, for the browser tests: the real app
// (configuration, sign-in, tabs page and its session start-up) with the market tab showing the widgets over the
// real reference, market and watch-list services. The development server sends no implied levels and keeps no
// custom spreads, so the page also shows one depth block over a quote the test writes through the page's hooks,
// and adds one custom spread over two seeded futures to the session's cache.
import '../../src/app/gateways/register-all';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  output,
  signal,
  provideAppInitializer,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl } from '@angular/forms';
import { bootstrapApplication } from '@angular/platform-browser';
import { Router, type Routes } from '@angular/router';
import { AppComponent } from '../../src/app/app';
import { appConfig } from '../../src/app/app.config';
import { InstrumentType, Side, CallPut } from '../../src/app/core/enums';
import type { InstrumentBase, OptionInstrument } from '../../src/app/core/instruments';
import { makeCustomSpread } from '../../src/app/core/instruments/testing/instrument-fixtures';
import { emptyMarketDataRecord, MarketData } from '../../src/app/core/market';
import { defineEnvironment } from '../../src/app/core/settings';
import { MarketService } from '../../src/app/services/market.service';
import { ReferenceService } from '../../src/app/services/reference.service';
import { WatchListService } from '../../src/app/services/watch-list.service';
import { ENVIRONMENT_CONFIG } from '../../src/app/session/gateway';
import { AuthGuard, setGlobalInjector } from '../../src/app/session/shell';
import { SessionCache } from '../../src/app/session/version/session-cache';
import type { TreeSelectItem } from '../../src/app/shared/display/tree-select/tree-select-model';
import { SearchService } from '../../src/app/shared/market/search/search.service';
import { OPTION_LINE_CELL } from '../../src/app/shared/market/search/search-tokens';
import {
  InstrumentSelectorMode,
  SearchResultType,
  type OptionInstrumentSelected,
  type OptionLine,
  type SearchResultRow,
} from '../../src/app/shared/market/search/search-types';
import { MARKET_REDRAW } from '../../src/app/shared/market/widgets/market-redraw';
import { MarketRedrawLoop } from '../../src/app/shared/market/widgets/market-redraw-loop';
import { SharedComponentsModule } from '../../src/app/shared/shared-components.module';
import { FRAME_SCHEDULER } from '../../src/app/shared/tables/frame-scheduler';
import type { TableColumnDef, TableRowData } from '../../src/app/shared/tables/table-types';
import { TABS_ROUTES } from '../../src/app/tabs/tabs.routes';
import { TabsRoutePath } from '../../src/app/shared/tabs-route-path';
import { TabsPage } from '../../src/app/tabs/tabs.page';

/**
 * The seeded future the quote block shows, and the later one the custom spread sells: named by the test, since
 * the development server lists its months from the day it is seeded on.
 */
const [FUTURE_ID = '', SECOND_FUTURE_ID = ''] =
  (window as unknown as { zanHarnessFutures?: readonly string[] }).zanHarnessFutures ?? [];

/**
 * Both fields are ready display text by the time a row is built, so the column getters below hand
 * them over unchanged and do no formatting.
 */
interface TableLine {
  code: string;
  last: string;
}

const TABLE_COLUMNS: TableColumnDef<TableLine>[] = [
  { key: 'code', title: 'Code', width: 120, textGetter: (l) => l.code },
  { key: 'last', title: 'Last', width: 80, align: 'right', textGetter: (l) => l.last },
];

const TREE: TreeSelectItem[] = [
  {
    id: 'SHFE',
    name: 'SHFE',
    children: [
      { id: 'cu', name: 'cu' },
      { id: 'au', name: 'au' },
    ],
  },
];

/** Stands in for the market pages' option line cell. */
@Component({
  selector: 'harness-option-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="option-line" data-testid="option-line">
      <button type="button" (click)="pick(item()?.call)">{{ item()?.call?.code() }}</button>
      <span>{{ item()?.strike }}</span>
      <button type="button" (click)="pick(item()?.put)">{{ item()?.put?.code() }}</button>
    </div>
  `,
  styles: `
    .option-line {
      display: flex;
      justify-content: space-between;
      padding: 4px 12px;
      font-size: 12px;
      background: #f6f7f9;
    }
  `,
})
class HarnessOptionLineComponent {
  public readonly item = input<OptionLine | undefined>(undefined);
  public readonly mode = input<InstrumentSelectorMode | undefined>(undefined);
  public readonly selectedItemChange = output<OptionInstrumentSelected>();
  /**
   * A strike may have only its call or only its put in the search result. The other side then has
   * an empty button, and a tap on it emits nothing instead of an event without an instrument.
   */
  public pick(instrument: InstrumentBase | null | undefined): void {
    if (instrument) {
      this.selectedItemChange.emit({ instrument });
    }
  }
}

/** The market tab of the harness: the widgets over the signed-in session's services. */
@Component({
  selector: 'harness-market-widgets',
  imports: [SharedComponentsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [SearchService, { provide: OPTION_LINE_CELL, useValue: HarnessOptionLineComponent }],
  template: `
    <section data-testid="quote">
      @if (future(); as instrument) {
        <app-contract-last-price [instrument]="instrument" [marketData]="quote()" />
        <app-market-position [marketData]="quote()" />
        <app-market-depth [marketData]="quote()" (expandedChanged)="expanded.set($event)" />
      } @else {
        <div data-testid="reference-loading">loading</div>
      }
      <span data-testid="expanded">{{ expanded() }}</span>
    </section>
    <section data-testid="implied">
      <app-market-depth [marketData]="impliedQuote()" />
    </section>
    <section data-testid="search">
      <div class="search-bar">
        <input data-testid="search-input" (input)="onType($event)" placeholder="search" />
        <label
          ><input type="checkbox" data-testid="select-mode" (change)="toggleMode($event)" />
          choose</label
        >
        <app-contract-list-drawer-button />
      </div>
      <div data-testid="search-runs">{{ runs() }}</div>
      @for (row of rows(); track $index) {
        <app-search-result-item
          [result]="row"
          [mode]="mode()"
          [attr.data-type]="typeName(row)"
          (itemClick)="lastClick.set(row.index)"
          (optionGroupOpenChange)="onGroup(row, $event.isOpen)"
          (optionInstrumentSelectedChange)="picked.set($event.code())"
        />
      }
      <div data-testid="picked">{{ picked() }}</div>
      <div data-testid="last-click">{{ lastClick() }}</div>
      <ol data-testid="history">
        @for (keyword of history(); track $index) {
          <li>{{ keyword }}</li>
        }
      </ol>
      <button type="button" data-testid="clear-history" (click)="clearHistory()">clear</button>
    </section>
    <section data-testid="module-page">
      <app-price-number-input [formControl]="price" [ticks]="ticks" [precision]="2" />
      <app-table [dataSet]="tableRows()" [columnDefs]="tableColumns" />
      <app-tree-select [formControl]="exchange" [data]="tree" emptySelectShowText="All" />
    </section>
  `,
  styles: `
    :host {
      display: block;
      overflow-y: auto;
      height: 100%;
      font: 14px sans-serif;
    }
    section {
      border-bottom: 4px solid #eceef1;
      padding-bottom: 4px;
    }
    app-table {
      display: block;
      height: 72px;
    }
    .search-bar {
      display: flex;
      gap: 8px;
      padding: 6px 12px;
      align-items: center;
    }
    .search-bar input[data-testid='search-input'] {
      flex: 1;
      font-size: 16px;
    }
  `,
})
class MarketWidgetsHarnessComponent {
  /**
   * Stays undefined until onReference finds the seeded future. Until then the template shows the
   * loading line, and a set value also tells onReference that its work is done.
   */
  public readonly future = signal<InstrumentBase | undefined>(undefined);
  public readonly quote = signal<MarketData | undefined>(undefined);
  public readonly impliedQuote = signal<MarketData | undefined>(undefined);
  public readonly expanded = signal(false);
  public readonly mode = signal(InstrumentSelectorMode.MARKET);
  public readonly runs = signal(0);
  public readonly rows = signal<SearchResultRow[]>([]);
  public readonly history = signal<string[]>([]);
  public readonly picked = signal('');
  /**
   * Row indexes start at 0, so -1 can only mean that no row has reported a click yet. The browser
   * test relies on this to show that opening a group and picking an option do not count as row
   * clicks.
   */
  public readonly lastClick = signal(-1);
  public readonly price = new FormControl<number | null>(10);
  public readonly exchange = new FormControl<string[] | null>(null);
  public readonly ticks = [{ t: 0.5 }];
  public readonly tableColumns = TABLE_COLUMNS;
  public readonly tableRows = signal<TableRowData<TableLine>[]>([]);
  public readonly tree = TREE;
  private readonly search = inject(SearchService);
  private readonly session = inject(SessionCache);
  private readonly market = inject(MarketService);
  private readonly watchList = inject(WatchListService);
  /**
   * The ids of the opened option groups are kept apart from the rows, because buildRows makes the
   * rows anew each time. They also outlive a search: a group left open is open again when a later
   * result contains it.
   */
  private readonly openGroups = new Set<string>();
  /**
   * The latest search result is held here so that opening or closing a group can rebuild the rows
   * without running a search, which would raise the run count.
   */
  private results: Map<InstrumentType, InstrumentBase[]> = new Map();

  constructor() {
    const destroyRef = inject(DestroyRef);
    const redraw = inject(MARKET_REDRAW);
    // The filter lets through only updates of the shown future. The quote signal is set once and
    // keeps the same object, so new prices need this loop to reach the screen.
    new MarketRedrawLoop(inject(FRAME_SCHEDULER), redraw).follow(
      this.market.marketDataUpdate(),
      (id) => id === FUTURE_ID,
    );
    // Updates may arrive before the future and its quote are set; fillTable then returns and
    // leaves the table empty until a later update.
    this.market
      .marketDataUpdate()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => this.fillTable());
    const reference = inject(ReferenceService);
    // The reference data may have been recovered before this component was created, so the state
    // is checked as well as the event. Should both lead to onReference, the second call returns at
    // once because the future is already set.
    if (reference.referenceRecoverDone) {
      this.onReference();
    }
    reference
      .referenceReady()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => this.onReference());
    // The counterpart of the subscription made at the end of onReference. It is registered here,
    // so it runs on destroy even if onReference never got that far.
    destroyRef.onDestroy(() => this.market.unsubscribeMarketData([FUTURE_ID]));
    // The service keeps the oldest keyword first and the page shows the newest first. The copy
    // matters: reverse works in place and would otherwise turn round the service's own list.
    this.history.set([...this.search.searchHistory].reverse());
    this.search
      .onResult()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((event) => {
        this.runs.update((n) => n + 1);
        // This must be stored before buildRows is called below, since that method reads the field
        // and takes no argument.
        this.results = event.result;
        this.history.set([...this.search.searchHistory].reverse());
        this.buildRows();
      });
    // These functions are what the browser test calls from outside Angular. They close over this
    // component's signals, so each new instance has to publish its own set.
    const hooks = {
      /** Fills the separate depth block's quote, for what the development server never sends. */
      impliedQuote: (record: Record<string, unknown>) => {
        const instrument = this.future();
        if (!instrument) {
          return;
        }
        // its own object: the session's quote of the future stays the market peer's
        const md = new MarketData(instrument as ConstructorParameters<typeof MarketData>[0]);
        // The empty record supplies every field the caller leaves out, and the spread order lets
        // the caller's fields win: passing only LastTradePrice 72010 gives a quote with that price
        // and the rest blank.
        md.fillData({ ...emptyMarketDataRecord(FUTURE_ID), ...record });
        this.impliedQuote.set(md);
        redraw.update((n) => n + 1);
      },
      watchGroup: () => this.watchList.currentSelectedGroup?.name ?? '',
    };
    (window as unknown as { harness: typeof hooks }).harness = hooks;
  }

  /**
   * Gives the text the browser test selects rows by. Rows that are not instruments already carry a
   * readable string such as OPTION_GROUP_INFO; for an instrument the enum is indexed by its value
   * to get the member's name, such as FUTURE.
   */
  public typeName(row: SearchResultRow): string {
    if (row.resultType !== SearchResultType.INSTRUMENT) {
      return row.resultType;
    }
    return InstrumentType[row.data.type()] ?? '';
  }

  /**
   * Each input event passes on the field's whole text with no delay here, so typing "cu 27" key by
   * key calls the service five times. Joining those calls into the single run the test expects is
   * left to the service.
   */
  public onType(event: Event): void {
    this.search.search((event.target as HTMLInputElement).value);
  }

  public toggleMode(event: Event): void {
    this.mode.set(
      (event.target as HTMLInputElement).checked
        ? InstrumentSelectorMode.SELECT_INSTRUMENT
        : InstrumentSelectorMode.MARKET,
    );
  }

  /**
   * Only group rows carry an option group id, so events from other rows are dropped. For a group,
   * the open set is changed first and the rows rebuilt after, because optionRows reads the set to
   * decide whether to list strikes.
   */
  public onGroup(row: SearchResultRow, isOpen: boolean): void {
    if (row.resultType !== SearchResultType.OPTION_GROUP_INFO) {
      return;
    }
    if (isOpen) {
      this.openGroups.add(row.data.optionGroupId);
    } else {
      this.openGroups.delete(row.data.optionGroupId);
    }
    this.buildRows();
  }

  public clearHistory(): void {
    this.search.clearHistory();
    // The shown list is a copy that is otherwise refreshed only by a search result, so it has to
    // be emptied here as well.
    this.history.set([]);
  }

  /** Once the reference data is in: the seeded future, its quotes, the current watch group, one spread. */
  private onReference(): void {
    // Runs to the end once per component. When the session is not loaded yet nothing is marked as
    // done, so a later ready event can try again.
    if (this.future() || !this.session.isLoaded()) {
      return;
    }
    const cache = this.session.cacheService;
    const first = cache.instrument(FUTURE_ID);
    const second = cache.instrument(SECOND_FUTURE_ID);
    if (!first || !second) {
      console.error(
        `[MarketWidgetsHarness] onReference: ${FUTURE_ID} is not in the reference data`,
      );
      return;
    }
    // Version 2 is saved last, so finding it means both versions are in the cache. The cache
    // belongs to the session and can outlive this component, and a second instance must not save
    // them again.
    if (!cache.instrument('HARNESS-SPREAD-2')) {
      // The legs mirror the expression A-2*B: one of the first future bought, two of the second
      // sold.
      const legs = [
        { id: 'L1', instrument: first, quantity: 1, side: Side.BID },
        { id: 'L2', instrument: second, quantity: 2, side: Side.ASK },
      ];
      // Both versions share one series id. The browser test expects a single spread row showing
      // two legs, so version 1, saved without legs, must not appear beside version 2.
      for (const versionId of [1, 2]) {
        cache.saveInstrument(
          makeCustomSpread({
            id: `HARNESS-SPREAD-${versionId}`,
            seriesId: 'HARNESS-SERIES',
            versionId,
            name: versionId === 1 ? 'cu 27 calendar (old)' : 'cu 27 calendar',
            expression: 'A-2*B',
            legs: versionId === 2 ? legs : [],
          }),
        );
      }
    }
    // a new user's settings hold no watch group yet; the toggle needs one to change
    // (the positions group always stands among the groups, but it is never one the toggle changes)
    const ownGroups = () => this.watchList.groups.filter((group) => group.index !== -1);
    if (ownGroups().length === 0) {
      this.watchList.addNewGroup('Mine');
    }
    // A group the user already has selected is kept, for example after a reload. ownGroups is
    // called again rather than reused, so that a group added just above is counted.
    if (!this.watchList.currentSelectedGroup && ownGroups().length > 0) {
      this.watchList.changeCurrentGroup(ownGroups()[0]);
    }
    this.future.set(first);
    this.market.subscribeMarketData([FUTURE_ID]);
    // Set only here. Later prices arrive inside this same object, which is why fillTable can read
    // a fresh last price from it on every update.
    this.quote.set(cache.marketData(FUTURE_ID));
  }

  private fillTable(): void {
    const md = this.quote();
    const instrument = this.future();
    if (!md || !instrument) {
      return;
    }
    this.tableRows.set([
      { id: instrument.id(), data: { code: instrument.code(), last: md.lastPriceString } },
    ]);
  }

  /** Instruments per type; options gathered into a row per option group, with their lines while opened. */
  private buildRows(): void {
    // Rows are always rebuilt from nothing, and each takes the current length as its index, so
    // index and position agree. With three futures and two closed groups the groups stand at 3 and
    // 4; opening the first with two strikes moves the second to 6.
    const rows: SearchResultRow[] = [];
    for (const [type, list] of this.results) {
      if (type === InstrumentType.OPTION) {
        this.optionRows(list as OptionInstrument[], rows);
        continue;
      }
      for (const instrument of list) {
        rows.push({
          resultType: SearchResultType.INSTRUMENT,
          data: instrument,
          index: rows.length,
        });
      }
    }
    this.rows.set(rows);
  }

  /**
   * Appends to the caller's array instead of returning its own, so that the indexes run on from
   * the rows already there.
   */
  private optionRows(options: OptionInstrument[], rows: SearchResultRow[]): void {
    // A Map keeps insertion order, so groups appear in the order their first option does in the
    // result.
    const groups = new Map<string, OptionInstrument[]>();
    for (const option of options) {
      const id = option.optionGroup().id();
      groups.set(id, [...(groups.get(id) ?? []), option]);
    }
    for (const [groupId, list] of groups) {
      const isOpened = this.openGroups.has(groupId);
      // The number in the name counts options, not strikes: two strikes with a call and a put each
      // show as (4).
      rows.push({
        resultType: SearchResultType.OPTION_GROUP_INFO,
        isOpened,
        index: rows.length,
        data: {
          optionGroupId: groupId,
          optionName: `${groupId} (${list.length})`,
          symbolCode: 'cu',
          exchange: '',
          optionGroupsItem: [],
        },
      });
      if (!isOpened) {
        continue;
      }
      // A call and a put share a strike, so the Set leaves one line for both. The comparator is
      // needed because the default sort compares as text and would put 10000 before 9000.
      const strikes = [...new Set(list.map((o) => o.strikePrice()))].sort((a, b) => a - b);
      for (const strike of strikes) {
        // Gives undefined when the result lacks that side of the strike; the line is still shown,
        // with one side empty.
        const at = (side: CallPut) =>
          list.find((o) => o.strikePrice() === strike && o.callPutType() === side);
        rows.push({
          resultType: SearchResultType.OPTION_INSTRUMENT_ITEM,
          index: rows.length,
          data: { call: at(CallPut.CALL), put: at(CallPut.PUT), strike },
        });
      }
    }
  }
}

/** The app's routes with the market tab showing the harness; sign-in and the guard as the app has them. */
function harnessRoutes(): Routes {
  // The first tabs route is copied with everything it defines, and only its children are replaced.
  // The wildcard entries must stay last in their lists, since the router takes the first match.
  const [signedIn] = TABS_ROUTES;
  const tabs: Routes = [
    {
      ...signedIn,
      children: [
        {
          path: TabsRoutePath.TABS,
          component: TabsPage,
          children: [
            { path: TabsRoutePath.MARKET, component: MarketWidgetsHarnessComponent },
            { path: '**', redirectTo: TabsRoutePath.MARKET },
          ],
        },
        { path: '**', redirectTo: TabsRoutePath.TABS },
      ],
    },
  ];
  return [
    {
      path: 'main',
      canActivate: [AuthGuard],
      canActivateChild: [AuthGuard],
      // The routes are already in memory; the resolved promise only keeps the lazy form that
      // loadChildren expects.
      loadChildren: () => Promise.resolve(tabs),
    },
    {
      path: 'sign-in',
      loadChildren: () =>
        import('../../src/app/pages/sign-in/sign-in.routes').then((m) => m.SIGN_IN_ROUTES),
    },
    { path: '**', redirectTo: 'main' },
  ];
}

/**
 * Both server addresses are built on the page's own origin, so the page reaches whichever host and
 * port the test's server was given.
 */
const origin = window.location.origin;
const environment = defineEnvironment({
  production: false,
  version: '0.0.0-e2e',
  server: { live: `${origin}/live/server/`, simulation: `${origin}/simulation/server/` },
});

// The environment entry has to follow the app's own providers, because Angular takes the last one
// given for a token. The initializer is added to the app's existing ones and does not replace
// them.
bootstrapApplication(AppComponent, {
  providers: [
    ...appConfig.providers,
    { provide: ENVIRONMENT_CONFIG, useValue: environment },
    // before the first navigation, so that a reload lands on the harness too
    provideAppInitializer(() => inject(Router).resetConfig(harnessRoutes())),
  ],
})
  .then((app) => setGlobalInjector(app.injector))
  .catch((error: unknown) => console.error('[main] bootstrap failed', error));
