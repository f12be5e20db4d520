/*
 * Opens the comparison selector in a chart modal, hands it the request together with the indicator
 * registry, and passes what the selector returns to the caller's callback until the dialog closes.
 */
import type { ChartI18nService } from '../../chart/base/chart-i18n.service';
import type { KivModalService } from '../../chart/base/modal/kiv-modal.service';
import { ComparisonSelectorComponent } from '../../chart/indicators/dialogs/comparison-selector.component';
import type { RegisterIndicatorService } from '../../chart/indicators/register-indicator.service';
import type {
  ComparisonDialogPort,
  ComparisonDialogRequest,
} from './chart-comparison-contract.service';
import type { ComparisonSelectorResult } from '../../chart/indicators/dialogs/comparison-selector-model';

/** The comparison dialog as a chart dialog: draggable, titled in the chart's language. */
export class KivComparisonDialogs implements ComparisonDialogPort {
  constructor(
    private readonly modals: KivModalService,
    private readonly i18n: Pick<ChartI18nService, 'instant'>,
    private readonly registry: RegisterIndicatorService,
  ) {}

  /**
   * Returns without waiting for the user; results reach the caller through answer. The title is
   * translated at each call, so a dialog opened after a language change shows the new language.
   */
  public open(
    request: ComparisonDialogRequest,
    answer: (result: ComparisonSelectorResult) => void,
  ): void {
    // The request's mutation travels as actionType and its contract as comparisonContractService,
    // so a renamed selector input has to be changed here too.
    const ref = this.modals.open<ComparisonSelectorComponent>({
      content: ComparisonSelectorComponent,
      title: String(this.i18n.instant('buttons.chart.comparison')),
      allowDrag: true,
      componentParams: {
        dataService: request.dataService,
        registerIndicatorService: this.registry,
        selectedCompareInstrumentId: request.selectedCompareInstrumentId,
        selectedBaseIndicator: request.selectedBaseIndicator,
        actionType: request.mutation,
        compareInstrumentSelector: request.compareInstrumentSelector,
        comparisonContractService: request.contract,
      },
    });
    // the selector closes its own dialog after it answered
    const subscription = ref.contentInstance?.returnParams.subscribe((result) => answer(result));
    // Completion of afterClose ends the subscription. Without a content instance there is none,
    // and the optional call does nothing.
    ref.afterClose.subscribe({ complete: () => subscription?.unsubscribe() });
  }
}
