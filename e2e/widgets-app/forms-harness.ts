// The form and frame widgets for the browser tests: account sheet, tree select, select drawer, tab group, back
// header, the order form grid, dividers and fitting text, each with fixed data.
import { ChangeDetectionStrategy, Component, TemplateRef, signal, viewChild } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { AccountModel } from '../../src/app/core/trading/account-model';
import { CustomModalComponent } from '../../src/app/shared/display/select-drawer/custom-modal.component';
import { DrawerOption } from '../../src/app/shared/display/select-drawer/custom-modal.service';
import { BackHeaderComponent } from '../../src/app/shared/display/frames/back-header.component';
import { TabContentBase, TabRecord } from '../../src/app/shared/display/frames/tab-content-base';
import { TabGroupComponent } from '../../src/app/shared/display/frames/tab-group.component';
import { AutoResizesComponent } from '../../src/app/shared/display/text/auto-resizes.component';
import { TextDividerComponent } from '../../src/app/shared/display/text/text-divider.component';
import {
  TreeSelectItem,
  TreeSelectNode,
} from '../../src/app/shared/display/tree-select/tree-select-model';
import { TreeSelectComponent } from '../../src/app/shared/display/tree-select/tree-select.component';
import { AccountSelectComponent } from '../../src/app/shared/forms/action-sheet/account-select.component';
import { ORDER_FORM_LAYOUT } from '../../src/app/shared/forms/order-form/order-form-layout';
import { AutoPriceInputComponent } from '../../src/app/shared/forms/price-pair/auto-price-input.component';
import { AUTO_PRICE_SOURCES, PricePair } from '../../src/app/shared/forms/price-pair/price-pair';
import {
  FakePriceSources,
  quote,
} from '../../src/app/shared/forms/price-pair/testing/fake-price-sources';
import { PriceStrategy, Side } from '../../src/app/core/enums';

/**
 * Puts the form and frame widgets on one page and mirrors their state into text spans that a
 * browser test can read. The harness class holds the form controls and signals the widgets bind
 * to; its constructor copies the tree choice and the price pair into signals as they change.
 * Quotes come from one fake source created with the module, provided to the price field by token
 * and fed again by the quote button. The two small tab components differ in whether they offer the
 * tab group a toolbar.
 */
const priceSources = new FakePriceSources();
// Seeded while the module loads, before any component exists, so the price field has a quote for
// F1 from its start. The bid of 99 and ask of 101 are the figures the pair first shows.
priceSources.cached.set('F1', quote('F1', { bestBidPrice: 99, bestAskPrice: 101, lastPrice: 100 }));

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p data-testid="tab-positions">Positions content</p>
    <ng-template #bar
      ><button type="button" data-testid="positions-bar">Close all</button></ng-template
    >`,
})
class PositionsTabComponent extends TabContentBase {
  /**
   * A required view query can be read only after this component's view has been created; an
   * earlier read throws.
   */
  private readonly bar = viewChild.required<TemplateRef<unknown>>('bar');
  /**
   * Hands over the template without rendering it here, so the "Close all" button appears only
   * where the receiver places it.
   */
  public getHeaderToolbarContent(): TemplateRef<unknown> {
    return this.bar();
  }
}

/**
 * Does not extend TabContentBase and so has no toolbar to give: the contrast to the positions tab.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p data-testid="tab-orders">Orders content</p>`,
})
class OrdersTabComponent {}

/**
 * Gives 30 accounts in a fixed order. Index 3 is "AB1" and index 17 "xab9", so a search for "ab"
 * has one upper-case and one lower-case hit; index 5, "ACC005", is the one that is not tradeable.
 */
function makeAccounts(): AccountModel[] {
  const accounts: AccountModel[] = [];
  for (let i = 0; i < 30; i++) {
    // The other ids are padded to three digits: index 25 becomes "ACC025". None of them contains
    // "ab", which keeps the search result to two.
    const id = i === 3 ? 'AB1' : i === 17 ? 'xab9' : `ACC${String(i).padStart(3, '0')}`;
    accounts.push(new AccountModel({ id, tradeable: i !== 5 }));
  }
  return accounts;
}

/**
 * Fully expanded this is eight lines: Desk A at 0, its children at 1 to 3, Desk B at 4, its
 * children at 5 and 6, and the solo account at 7. Tests address lines by these positions, so
 * adding or moving a node shifts them. The solo entry covers a root without children.
 */
function makeTree(): TreeSelectItem[] {
  return [
    {
      id: 'desk-a',
      name: 'Desk A',
      children: [
        { id: 'a-1', name: 'Alpha-1' },
        { id: 'a-2', name: 'Alpha-2' },
        { id: 'a-3', name: 'Alpha-3' },
      ],
    },
    {
      id: 'desk-b',
      name: 'Desk B',
      children: [
        { id: 'b-1', name: 'Bravo-1' },
        { id: 'b-2', name: 'Bravo-2' },
      ],
    },
    { id: 'solo', name: 'Solo account' },
  ];
}

/**
 * Texts and sizes in this template work as test data. The 240px wide tree field is too narrow for
 * three tags, the 80px cells make one text fit, one shrink and one get cut, and the first two
 * order labels are longer than their columns. Changing a width or a caption can remove the case it
 * sets up.
 */
@Component({
  selector: 'app-forms-harness',
  imports: [
    ReactiveFormsModule,
    AccountSelectComponent,
    TreeSelectComponent,
    CustomModalComponent,
    TabGroupComponent,
    BackHeaderComponent,
    TextDividerComponent,
    AutoResizesComponent,
    AutoPriceInputComponent,
    ORDER_FORM_LAYOUT,
  ],
  providers: [{ provide: AUTO_PRICE_SOURCES, useValue: priceSources }],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-back-header title="Settings" />
    <section data-testid="accounts">
      <app-account-select
        [formControl]="account"
        [accounts]="accounts"
        (selectionChange)="accountChanges.set(accountChanges() + 1)"
      />
      <span data-testid="account-value">{{ account.value?.id }}</span>
      <span data-testid="account-changes">{{ accountChanges() }}</span>
    </section>
    <section data-testid="tree" class="narrow">
      <app-tree-select
        [formControl]="chosen"
        [data]="tree"
        selectLabel="Accounts"
        emptySelectShowText="All"
        searchPlaceholder="Search account"
      />
      <span data-testid="tree-value">{{ treeValue() }}</span>
    </section>
    <section data-testid="drawer">
      <app-custom-modal
        [selectOptions]="exchanges"
        [selectedId]="exchange()"
        [search]="true"
        name="Exchange"
        (selectedItemChange)="exchange.set($event.id)"
      />
      <span data-testid="drawer-value">{{ exchange() }}</span>
    </section>
    <app-text-divider text="Order" textPosition="left" data-testid="divider-left" />
    <form order-form data-testid="order-form">
      <form-item>
        <form-label required
          >A very long label for the limit price of this order, longer than a landscape column is
          wide</form-label
        >
        <form-control><input value="101.5" /></form-control>
      </form-item>
      <form-item>
        <form-label
          >Quantity with an equally long label text here, too long for any column of this
          grid</form-label
        >
        <form-control><input value="3" disabled /></form-control>
      </form-item>
      <form-item span="2">
        <form-label required>Price</form-label>
        <form-control>
          <app-auto-price-input
            data-testid="price-pair"
            [formControl]="pricePair"
            instrumentId="F1"
            [ticks]="ticks"
            [defaultPriceStrategy]="cp"
            [dispalyPriceSide]="buy"
            (strategyChange)="strategy.set($event)"
          />
        </form-control>
      </form-item>
      <form-item hidden data-testid="hidden-item">
        <form-label>Hidden</form-label>
      </form-item>
      <form-item span="2" data-testid="wide-item">
        <form-label [required]="true">Comments</form-label>
        <form-control errorTip="Require" [showError]="true"><input value="" /></form-control>
      </form-item>
    </form>
    <section>
      <span data-testid="pair-value">{{ pairText() }}</span>
      <span data-testid="pair-strategy">{{ strategy() }}</span>
      <button type="button" data-testid="push-quote" (click)="pushQuote()">quote</button>
    </section>
    <app-text-divider text="Prices" textPosition="center" data-testid="divider-center" />
    <div class="cells">
      <div class="cell" data-testid="fit-short"><app-auto-resizes text="12.5" /></div>
      <div class="cell" data-testid="fit-squeezed"><app-auto-resizes text="1234567.255" /></div>
      <div class="cell" data-testid="fit-cut"><app-auto-resizes text="123,456,789,012.25" /></div>
    </div>
    <app-text-divider data-testid="divider-bare" />
    <app-text-divider text="End" textPosition="right" data-testid="divider-right" />
    <section class="tabs" data-testid="tabs">
      <app-tab-group [tabGroups]="tabs" (selectedComponentChange)="tabIndex.set($event.index)" />
    </section>
  `,
  styles: `
    :host {
      display: block;
      font: 14px sans-serif;
      padding: 8px;
    }
    section {
      display: flex;
      gap: 8px;
      align-items: center;
      margin-bottom: 8px;
    }
    .narrow {
      display: block;
      width: 240px;
    }
    .cells {
      display: flex;
      gap: 8px;
    }
    .cell {
      width: 80px;
      height: 24px;
      font-size: 14px;
      border: 1px solid #ccc;
    }
    .tabs {
      display: block;
      height: 140px;
      border: 1px solid #ccc;
    }
  `,
})
export class FormsHarnessComponent {
  /**
   * Declared before account, which takes its initial value from index 25 of this same array.
   */
  public readonly accounts = makeAccounts();
  public readonly account = new FormControl<AccountModel | null>(this.accounts[25]);
  /**
   * Counts selectionChange events, so a test can tell an unchanged choice from one that was made
   * again.
   */
  public readonly accountChanges = signal(0);
  public readonly tree = makeTree();
  public readonly chosen = new FormControl<TreeSelectNode[] | null>(null);
  /**
   * Empty until the tree control first changes, since its starting null is not emitted.
   */
  public readonly treeValue = signal('');
  public readonly exchanges: DrawerOption[] = [
    { id: 'CFE', name: 'Futures East' },
    { id: 'SGX', name: 'Straits' },
    { id: 'XEU', name: 'Euro Options' },
    { id: 'NYM', name: 'Metals West' },
  ];
  public readonly exchange = signal('SGX');
  public readonly tabs: TabRecord[] = [
    { name: 'Positions', component: PositionsTabComponent },
    { name: 'Orders', component: OrdersTabComponent },
  ];
  /**
   * -1 stands for no tab event so far; real indexes start at 0.
   */
  public readonly tabIndex = signal(-1);
  /**
   * A single range over all prices with a step of 0.25, so a price such as 100.25 lies on the
   * grid.
   */
  public readonly ticks = [{ l: -Infinity, h: Infinity, t: 0.25 }];
  /**
   * The template can read only members of this class, so the two enum values are exposed as
   * fields.
   */
  public readonly cp = PriceStrategy.CP;
  public readonly buy = Side.BID;
  public readonly pricePair = new FormControl<PricePair | null>(null);
  public readonly pairText = signal('');
  /**
   * Stays null, printed as empty text, until the price field reports a strategy.
   */
  public readonly strategy = signal<PriceStrategy | null>(null);
  /**
   * Starts at the ask of the cached quote, so that pushed quotes continue from it.
   */
  private ask = 101;

  /**
   * Moves the whole quote up by 2 on each call, keeping the spread at 2. The first call takes the
   * ask from 101 to 103 and sends bid 101, ask 103 and last price 102; the second sends 103, 105
   * and 104.
   */
  public pushQuote(): void {
    this.ask += 2;
    priceSources.updatesSubject.next([
      quote('F1', { bestBidPrice: this.ask - 2, bestAskPrice: this.ask, lastPrice: this.ask - 1 }),
    ]);
  }

  constructor() {
    // valueChanges does not replay, so the subscription is made in the constructor, before the
    // template's widgets exist, and catches the pair the field sets first. The ask is printed
    // before the bid: the opening pair reads "99/101".
    this.pricePair.valueChanges.subscribe((pair) =>
      this.pairText.set(pair ? `${pair.ask}/${pair.bid}` : 'none'),
    );
    // Joins the ids in the order the control holds them, for example "desk-b,solo". A null value
    // is treated as an empty choice and gives an empty string.
    this.chosen.valueChanges.subscribe((value) =>
      this.treeValue.set((value ?? []).map((node) => node.id).join(',')),
    );
  }
}
