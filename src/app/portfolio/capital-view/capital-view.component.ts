/*
 * Connects the capital view model to the services, the account picker and the template. Capital
 * events go into the model and only mark it; a ticker reloads the marked model every 50 ms at
 * most, while account and currency choices are redrawn at once. The model is a plain object that
 * Angular can't observe, so whatever changes the shown state must call `touch` afterwards.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  viewChild,
  type AfterViewInit,
  type TemplateRef,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import type { AccountModel } from '../../core/trading';
import { TradingService } from '../../services/trading.service';
import { AutoResizesComponent } from '../../shared/display/text/auto-resizes.component';
import { ActionSheetSelectService } from '../../shared/forms/action-sheet/action-sheet-select.service';
import type { SelectionRowContext } from '../../shared/forms/action-sheet/selection-list';
import { REFRESH_SCHEDULER } from '../../shared/tables/refresh-scheduler';
import { CapitalService } from '../capital/capital.service';
import { CapitalViewModel, type CurrencyChip } from './capital-view-model';

/** The Capital tab: one account's capital in one currency at a time, redrawn at most every 50 ms. */
@Component({
  selector: 'app-capital-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, AutoResizesComponent],
  host: { 'data-testid': 'capital-view' },
  templateUrl: './capital-view.component.html',
  styleUrl: './capital-view.component.css',
})
export class CapitalViewComponent implements AfterViewInit {
  public readonly checkInterval = 50;
  public readonly model: CapitalViewModel;

  /**
   * Its number has no meaning of its own; a change of it tells Angular that the model has changed.
   */
  protected readonly redraw = signal(0);
  private readonly accountRow =
    viewChild<TemplateRef<SelectionRowContext<AccountModel>>>('accountRow');
  private readonly capitals = inject(CapitalService);
  private readonly trading = inject(TradingService);
  private readonly sheet = inject(ActionSheetSelectService);

  constructor() {
    this.model = new CapitalViewModel({
      subscribe: (id) => this.capitals.subscribeCapitalData([id]),
      unsubscribe: (id) => this.capitals.unSubscribeCapitalData([id]),
      now: () => new Date(),
    });
    this.model.setAccounts(this.trading.user?.account);
    // Listening starts before `ngAfterViewInit` makes the first subscription, so an answer given
    // at once is not lost.
    this.capitals
      .capitalSync()
      .pipe(takeUntilDestroyed())
      .subscribe((event) => this.model.onCapitalEvent(event));
    this.trading
      .authAccountSync()
      .pipe(takeUntilDestroyed())
      .subscribe((user) => {
        // The list has to be replaced first, because the reset looks for the chosen account in it.
        this.model.setAccounts(user.account);
        this.model.resetTargetAccount();
        this.touch();
      });
    this.model.changes.start(
      this.checkInterval,
      () => {
        this.model.reloadCapitalData();
        this.touch();
      },
      inject(REFRESH_SCHEDULER),
    );
    // The ticker stops first, so no reload follows once the account's subscription is released.
    inject(DestroyRef).onDestroy(() => {
      this.model.changes.stop();
      this.model.destroy();
    });
  }

  public ngAfterViewInit(): void {
    this.model.resetTargetAccount();
    this.touch();
  }

  protected view(): CapitalViewModel {
    // Reading the signal while the template renders ties the view to `touch`; without this read,
    // OnPush would miss changes in the model.
    this.redraw();
    return this.model;
  }

  public handleCurrencyChanged(chip: CurrencyChip): void {
    this.model.handleCurrencyChanged(chip);
    this.touch();
  }

  public async handleSelectAccount(): Promise<void> {
    const chosen = await this.sheet.present<AccountModel>({
      selections: this.model.accounts,
      selected: this.model.targetAccount,
      customTemplate: this.accountRow(),
      // Compared by id, since the chosen account may be an older object than the one in the list
      // after a sync.
      isSelectedItemFun: (selected, item) => selected?.id === item.id,
      searchFun: (text, item) => item.id.toLowerCase().includes(text.toLowerCase()),
    });
    // Closing the sheet without a choice keeps the current account.
    if (chosen) {
      this.model.chooseAccount(chosen);
      this.touch();
    }
  }

  private touch(): void {
    this.redraw.update((n) => n + 1);
  }
}
