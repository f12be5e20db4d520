// A page of the market widgets and the instrument search for the browser tests: a reference set in the real
// gateway cache, a quote the test drives through the page's hooks, the real watch lists (kept in this page's
// local storage so a reload shows them) and the real search service with its stored history.
import { provideHttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { FormControl } from '@angular/forms';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/standalone';
import {
  provideTranslateService,
  TranslateService,
  type TranslationObject,
} from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { GatewayCache } from '../../src/app/core/cache';
import { CallPut, InstrumentStatus, InstrumentType, Side } from '../../src/app/core/enums';
import type { InstrumentBase } from '../../src/app/core/instruments';
import {
  makeCustomSpread,
  makeExchange,
  makeFuture,
  makeMainFuture,
  makeOption,
  makeOptionGroup,
  makeProduct,
  makeStrategy,
} from '../../src/app/core/instruments/testing/instrument-fixtures';
import { emptyMarketDataRecord, type MarketData } from '../../src/app/core/market';
import { AppLocale } from '../../src/app/core/settings';
import { WatchListService } from '../../src/app/services/watch-list.service';
import {
  SearchService,
  SEARCH_INSTRUMENT_SOURCE,
} from '../../src/app/shared/market/search/search.service';
import {
  INSTRUMENT_LOOKUP,
  OPTION_LINE_CELL,
} from '../../src/app/shared/market/search/search-tokens';
import {
  InstrumentSelectorMode,
  SearchResultType,
  type OptionInstrumentSelected,
  type OptionLine,
  type SearchResultRow,
} from '../../src/app/shared/market/search/search-types';
import { MARKET_REDRAW } from '../../src/app/shared/market/widgets/market-redraw';
import { MarketRedrawLoop } from '../../src/app/shared/market/widgets/market-redraw-loop';
import { FRAME_SCHEDULER } from '../../src/app/shared/tables/frame-scheduler';
import { SharedComponentsModule } from '../../src/app/shared/shared-components.module';

const WATCH_KEY = 'harness-watch-list';

function buildCache(): GatewayCache {
  const shfe = makeExchange({
    id: 'SHFE',
    nameI18ns: { 'zh-CN': '上期所', 'zh-TW': '上期所', en: 'SHFE' },
  });
  const cache = new GatewayCache();
  const products = ['cu', 'ag', 'al'].map((code) => makeProduct(code, shfe));
  for (const product of products) {
    cache.saveExchange(product.exchange);
    cache.saveExchangeSymbol(product.exchangeSymbol);
    cache.saveInstrumentSymbol(product.futureSymbol);
    cache.saveInstrumentSymbol(product.optionSymbol);
    cache.saveInstrumentSymbol(product.strategySymbol);
  }
  const [cu, ag] = products;
  const cuFutures = ['2501', '2502', '2503', '2504'].map((m) => makeFuture(cu, `CU${m}`, `20${m}`));
  const agFutures = ['2501', '2502'].map((m) => makeFuture(ag, `AG${m}`, `20${m}`));
  const group = makeOptionGroup(cu, 'CU-O-2503');
  cache.saveOptionGroup(group);
  const options = [70000, 71000].flatMap((strike) => [
    makeOption(group, `CU2503C${strike}`, CallPut.CALL, strike),
    makeOption(group, `CU2503P${strike}`, CallPut.PUT, strike),
  ]);
  const list: InstrumentBase[] = [
    ...cuFutures.slice(1),
    makeMainFuture('CU-MAIN', cuFutures[0]),
    cuFutures[0],
    ...options,
    makeStrategy(cu, 'CU2501-CU2502', cuFutures[0], cuFutures[1]),
    ...agFutures,
    makeCustomSpread({
      id: 'SPR-1',
      seriesId: 'S-CU',
      versionId: 1,
      name: 'cu 25 calendar (old)',
      status: InstrumentStatus.CREATED,
    }),
    makeCustomSpread({
      id: 'SPR-2',
      seriesId: 'S-CU',
      versionId: 2,
      name: 'cu 25 calendar',
      expression: 'A-2*B',
      status: InstrumentStatus.CREATED,
      legs: [
        { id: 'L1', instrument: cuFutures[0], quantity: 1, side: Side.BID },
        { id: 'L2', instrument: cuFutures[2], quantity: 2, side: Side.ASK },
      ],
    }),
  ];
  for (const instrument of list) {
    cache.saveInstrument(instrument);
  }
  return cache;
}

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
  public pick(instrument: InstrumentBase | null | undefined): void {
    if (instrument) {
      this.selectedItemChange.emit({ instrument });
    }
  }
}

const cache = buildCache();

@Component({
  selector: 'app-root',
  imports: [SharedComponentsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [SearchService],
  template: `
    <section data-testid="quote">
      <app-contract-last-price [instrument]="future" [marketData]="quote()" />
      <app-market-position [marketData]="quote()" />
      <app-market-depth [marketData]="quote()" (expandedChanged)="expanded.set($event)" />
      <span data-testid="expanded">{{ expanded() }}</span>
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
          (optionGroupOpenChange)="onGroup($event.isOpen)"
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
    </section>
  `,
  styles: `
    :host {
      display: block;
      font: 14px sans-serif;
    }
    section {
      border-bottom: 4px solid #eceef1;
      padding-bottom: 4px;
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
  public readonly future = cache.instrument('CU2501') as InstrumentBase;
  public readonly quote = signal<MarketData | undefined>(undefined);
  public readonly expanded = signal(false);
  public readonly mode = signal(InstrumentSelectorMode.MARKET);
  public readonly runs = signal(0);
  public readonly rows = signal<SearchResultRow[]>([]);
  public readonly history = signal<string[]>([]);
  public readonly picked = signal('');
  public readonly lastClick = signal(-1);
  public readonly openGroup = signal(false);
  public readonly price = new FormControl<number | null>(10);
  public readonly ticks = [{ t: 0.5 }];
  private readonly search = inject(SearchService);
  private readonly redraw = inject(MARKET_REDRAW);
  private readonly updatesSubject = new Subject<MarketData[]>();
  private results: Map<InstrumentType, InstrumentBase[]> = new Map();

  constructor() {
    const watch = inject(WatchListService);
    const stored = localStorage.getItem(WATCH_KEY);
    watch.initialize(
      stored ? JSON.parse(stored) : { groups: [{ id: 'g1', name: 'Mine', items: [] }] },
      { groups: [] },
      (list) => localStorage.setItem(WATCH_KEY, JSON.stringify(list)),
      () => undefined,
    );
    watch.changeCurrentGroup(watch.groups[0]);
    new MarketRedrawLoop(inject(FRAME_SCHEDULER), this.redraw).follow(
      this.updatesSubject.asObservable(),
      (id) => id === 'CU2501',
    );
    this.history.set([...this.search.searchHistory].reverse());
    this.search.onResult().subscribe((event) => {
      this.runs.update((n) => n + 1);
      this.results = event.result;
      this.history.set([...this.search.searchHistory].reverse());
      this.buildRows();
    });
    const hooks = {
      /** Fills the quote as a market batch would, and announces it. */
      quote: (record: Record<string, unknown>) => {
        const md = cache.marketData('CU2501');
        if (!md) {
          return;
        }
        md.fillData({ ...emptyMarketDataRecord('CU2501'), ...record });
        this.quote.set(md);
        this.updatesSubject.next([md]);
      },
      clearQuote: () => this.quote.set(undefined),
    };
    (window as unknown as { harness: typeof hooks }).harness = hooks;
  }

  public typeName(row: SearchResultRow): string {
    if (row.resultType !== SearchResultType.INSTRUMENT) {
      return row.resultType;
    }
    return InstrumentType[row.data.type()] ?? '';
  }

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

  public onGroup(isOpen: boolean): void {
    this.openGroup.set(isOpen);
    this.buildRows();
  }

  public clearHistory(): void {
    this.search.clearHistory();
    this.history.set([]);
  }

  /** Instruments per type; options gathered into their group's row, with its lines while opened. */
  private buildRows(): void {
    const rows: SearchResultRow[] = [];
    for (const [type, list] of this.results) {
      if (type === InstrumentType.OPTION) {
        const group = cache.optionGroup('CU-O-2503');
        const strikes = [70000, 71000];
        rows.push({
          resultType: SearchResultType.OPTION_GROUP_INFO,
          isOpened: this.openGroup(),
          index: rows.length,
          data: {
            optionGroupId: 'CU-O-2503',
            optionName: `${group?.id() ?? ''} (45)`,
            symbolCode: 'cu',
            exchange: 'SHFE',
            optionGroupsItem: [],
          },
        });
        if (this.openGroup()) {
          for (const strike of strikes) {
            rows.push({
              resultType: SearchResultType.OPTION_INSTRUMENT_ITEM,
              index: rows.length,
              data: {
                call: list.find((i) => i.code() === `CU2503C${strike}`),
                put: list.find((i) => i.code() === `CU2503P${strike}`),
                strike,
              },
            });
          }
        }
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
}

AppLocale.locale = AppLocale.LOCALE_EN;
bootstrapApplication(MarketWidgetsHarnessComponent, {
  providers: [
    provideHttpClient(),
    provideIonicAngular({ mode: 'ios', innerHTMLTemplatesEnabled: false, useSetInputAPI: true }),
    provideTranslateService({ fallbackLang: 'en-US' }),
    {
      provide: SEARCH_INSTRUMENT_SOURCE,
      useValue: {
        instruments: () => cache.instruments,
        getSpreadInstrument: (seriesId: string) => cache.getSpreadInstrument(seriesId),
      },
    },
    { provide: INSTRUMENT_LOOKUP, useValue: { instrument: (id: string) => cache.instrument(id) } },
    { provide: OPTION_LINE_CELL, useValue: HarnessOptionLineComponent },
  ],
})
  .then(async (app) => {
    const translate = app.injector.get(TranslateService);
    const texts = (await (await fetch('assets/i18n/en-US.json')).json()) as TranslationObject;
    translate.setTranslation('en-US', texts);
    translate.use('en-US');
    document.getElementById('app-splash')?.remove();
  })
  .catch((error: unknown) => console.error('[main] bootstrap failed', error));
