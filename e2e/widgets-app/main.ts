// A page of the shared widgets for the browser tests: steppers, a 5,000-row tree table, a watch list, a
// date-time field and the icon set, each with fixed data. With ?bench=table or ?bench=bare it shows one of
// the table benchmark's pages instead, with ?bench=chain, chain-bare or search the option chain benchmark's,
// with ?view=forms the form and frame widgets.
import { provideHttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { provideTranslateService } from '@ngx-translate/core';
import { ICON_FILES } from '../../src/app/shared/display/icon/icon-catalog';
import { ZanIconComponent } from '../../src/app/shared/display/icon/zan-icon.component';
import { TimeSelectComponent } from '../../src/app/shared/forms/date-time/time-select.component';
import { PriceNumberInputComponent } from '../../src/app/shared/forms/number-input/price-number-input.component';
import { TableComponent } from '../../src/app/shared/tables/table.component';
import {
  TableColumnDef,
  TableRowData,
  TableRowEvent,
} from '../../src/app/shared/tables/table-types';
import { DateFormatType } from '../../src/app/core/enums';
import { BenchBareListComponent } from './bench-bare-list.component';
import { benchChainProviders } from './bench-chain';
import { BenchChainComponent, BenchSearchComponent } from './bench-chain.component';
import { BenchTableComponent } from './bench-table.component';
import { FormsHarnessComponent } from './forms-harness';
import { WatchListSectionComponent } from './watch-list-section.component';

/**
 * Boots a root component that shows exactly one page, chosen from the query string at load. The
 * bench parameter is tested first, then view=forms; any other value falls through to the default
 * widget page. The bench value is also read at module level, because the providers it selects are
 * fixed at bootstrap, before the component exists. On the default page the widgets write to form
 * controls and signals, and the template prints these as text for tests to read. Line is the data
 * behind each row of that page's table.
 */
interface Line {
  name: string;
  price: number;
}

/**
 * Builds 500 groups of 9 leaves, which with the group rows themselves makes 5,000 rows once
 * everything is expanded. The order and the values are the same on every load.
 */
function makeRows(): TableRowData<Line>[] {
  const rows: TableRowData<Line>[] = [];
  for (let group = 0; group < 500; group++) {
    const children: TableRowData<Line>[] = [];
    for (let leaf = 0; leaf < 9; leaf++) {
      // Group 12, leaf 3 gets the id "g12-3", the name "Leaf 12.3" and the price 1.5. The
      // hyphenated suffix keeps leaf ids apart from group ids such as "g12".
      children.push({
        id: `g${group}-${leaf}`,
        data: { name: `Leaf ${group}.${leaf}`, price: leaf * 0.5 },
      });
    }
    rows.push({ id: `g${group}`, data: { name: `Group ${group}`, price: group }, children });
  }
  return rows;
}

@Component({
  selector: 'app-root',
  imports: [
    ReactiveFormsModule,
    PriceNumberInputComponent,
    TableComponent,
    TimeSelectComponent,
    ZanIconComponent,
    WatchListSectionComponent,
    BenchTableComponent,
    BenchBareListComponent,
    BenchChainComponent,
    BenchSearchComponent,
    FormsHarnessComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (bench === 'table') {
      <app-bench-table />
    } @else if (bench === 'bare') {
      <app-bench-bare-list />
    } @else if (bench === 'chain' || bench === 'chain-bare') {
      <app-bench-chain />
    } @else if (bench === 'search') {
      <app-bench-search />
    } @else if (formsView) {
      <app-forms-harness />
    } @else {
      <section data-testid="steppers">
        <app-price-number-input
          data-testid="price"
          [formControl]="price"
          [ticks]="ticks"
          [precision]="2"
          (priceTickErrorChange)="offGrid.set($event)"
        />
        <span data-testid="price-value">{{ priceValue() }}</span>
        <span data-testid="off-grid">{{ offGrid() ? 'off-grid' : 'on-grid' }}</span>
      </section>
      <section data-testid="time">
        <app-time-select
          [formControl]="when"
          [format]="format"
          type="date-time"
          [minTimestamp]="minTime"
          (triggerUpdateChange)="whenValue.set($event)"
        />
        <span data-testid="time-value">{{ whenValue() }}</span>
      </section>
      <section class="table-box" data-testid="table-box">
        <app-table
          [dataSet]="rows"
          [columnDefs]="columns"
          [showExpand]="true"
          [expandAll]="true"
          [showSelectedRow]="true"
          (rowPressed)="event.set('tap ' + idOf($event))"
          (rowLongPressed)="event.set('long ' + idOf($event))"
        />
        <span data-testid="table-event">{{ event() }}</span>
      </section>
      <section data-testid="watch-list">
        <app-watch-list-section />
      </section>
      <section class="icons" data-testid="icons">
        @for (key of icons; track key) {
          <zan-icon [icon]="key" size="bg" [attr.title]="key" />
        }
      </section>
    }
  `,
  styles: `
    :host {
      display: block;
      font: 14px sans-serif;
      padding: 8px;
    }
    section {
      margin-bottom: 8px;
    }
    .table-box {
      height: 300px;
      border: 1px solid #ccc;
    }
    .icons {
      display: flex;
      flex-wrap: wrap;
      gap: 4px;
    }
  `,
})
class WidgetsHarnessComponent {
  /**
   * An absent parameter becomes an empty string, which matches none of the template's benchmark
   * branches.
   */
  public readonly bench = new URLSearchParams(location.search).get('bench') ?? '';
  /**
   * Two price ranges that meet at 10: steps of 0.5 below it and of 1 above it. The control below
   * starts exactly on that boundary.
   */
  public readonly ticks = [
    { l: -Infinity, h: 10, t: 0.5 },
    { l: 10, h: Infinity, t: 1 },
  ];
  public readonly price = new FormControl<number | null>(10);
  /**
   * Set by hand to match the control's starting 10, because valueChanges reports later changes
   * only.
   */
  public readonly priceValue = signal<string>('10');
  public readonly offGrid = signal(false);
  public readonly when = new FormControl<number | null>(null);
  public readonly whenValue = signal<number | null>(null);
  /**
   * The member's name contains slashes, colons and a space, so it can be reached only with
   * brackets.
   */
  public readonly format = DateFormatType['YYYY/MM/DD HH:mm:ss'];
  /**
   * Months count from 0, so this is 1 January 2030, 08:00 in the browser's own time zone; the
   * timestamp differs between zones while the displayed time does not.
   */
  public readonly minTime = new Date(2030, 0, 1, 8, 0, 0).getTime();
  /**
   * Field initialisers run whichever page is shown, so these rows are built on the benchmark and
   * forms pages too.
   */
  public readonly rows = makeRows();
  public readonly columns: TableColumnDef<Line>[] = [
    { key: 'name', title: 'Name', width: 160, textGetter: (l) => l.name },
    {
      key: 'price',
      title: 'Price',
      width: 90,
      align: 'right',
      // Fixed to two decimals, so a leaf price of 1.5 shows as "1.50" and a group price of 7 as
      // "7.00".
      textGetter: (l) => l.price.toFixed(2),
    },
  ];
  /**
   * Holds only the latest press as text, for example "tap g0-3" or "long g0".
   */
  public readonly event = signal('');
  public readonly icons = Array.from(ICON_FILES);
  /** "?view=forms" shows the form and frame widgets alone. */
  public readonly formsView = new URLSearchParams(location.search).get('view') === 'forms';

  constructor() {
    // String() turns a cleared control into the text "null", which keeps it distinct from an empty
    // span.
    this.price.valueChanges.subscribe((value) => this.priceValue.set(String(value)));
  }

  /**
   * Serves both the tap and the long-press handler, so the two report a row by the same id.
   */
  public idOf(event: TableRowEvent<Line>): string {
    return event.params.rowData.id;
  }
}

/**
 * Must yield the same value as the component's bench field: the chain pages need both their
 * template branch and their providers.
 */
const BENCH = new URLSearchParams(location.search).get('bench') ?? '';
/** The pages that run on the option chain benchmark's cache and session stand-ins. */
const CHAIN_BENCH_PAGES = new Set(['chain', 'chain-bare', 'search']);

// The chain providers are spread in for the three chain pages alone; other pages get an empty
// list. The splash element is removed only after bootstrap succeeds, and the optional call covers
// a page without one. If bootstrap fails, then() is skipped, the error is logged and the splash
// stays.
bootstrapApplication(WidgetsHarnessComponent, {
  providers: [
    provideHttpClient(),
    provideIonicAngular({ mode: 'ios', innerHTMLTemplatesEnabled: false, useSetInputAPI: true }),
    provideTranslateService({ fallbackLang: 'en-US' }),
    ...(CHAIN_BENCH_PAGES.has(BENCH) ? benchChainProviders() : []),
  ],
})
  // The shell's splash screen would cover the page; this harness has no shell to lift it.
  .then(() => document.getElementById('app-splash')?.remove())
  .catch((error: unknown) => console.error('[main] bootstrap failed', error));
