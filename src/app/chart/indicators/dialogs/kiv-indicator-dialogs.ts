/*
 * Opens the selector or the configurator in a modal and passes what the component emits to the
 * caller's answer callback. Both methods subscribe to the component's output right after opening
 * and unsubscribe when the dialog's afterClose completes.
 */
import type { KivModalService } from '../../base/modal/kiv-modal.service';
import type {
  IndicatorDialogFrame,
  IndicatorDialogs,
  IndicatorSelectorAnswer,
} from '../manage/indicator-dialogs';
import type { IndicatorParams } from '../indicator-contract';
import { IndicatorConfiguratorComponent } from './indicator-configurator.component';
import { IndicatorSelectorComponent } from './indicator-selector.component';

/** The indicators service's dialogs as chart dialogs: draggable, titled, sized by the service. */
export class KivIndicatorDialogs implements IndicatorDialogs {
  constructor(private readonly modals: KivModalService) {}

  /**
   * A cancel closes the dialog without answer being called, because the selector emits nothing for
   * it.
   */
  public openSelector(
    frame: IndicatorDialogFrame,
    content: Parameters<IndicatorDialogs['openSelector']>[1],
    answer: (result: IndicatorSelectorAnswer | null) => void,
  ): void {
    const ref = this.modals.open<IndicatorSelectorComponent>({
      content: IndicatorSelectorComponent,
      title: frame.title,
      allowDrag: true,
      bodyStyle: frame.bodyStyle,
      componentParams: content,
    });
    // the selector closes its own dialog after it answered
    const subscription = ref.contentInstance?.returnIndicatorParams.subscribe((result) =>
      answer(result),
    );
    ref.afterClose.subscribe({ complete: () => subscription?.unsubscribe() });
  }

  public openConfigurator(
    frame: IndicatorDialogFrame,
    content: Parameters<IndicatorDialogs['openConfigurator']>[1],
    answer: (params: IndicatorParams | null) => void,
  ): void {
    const ref = this.modals.open<IndicatorConfiguratorComponent>({
      content: IndicatorConfiguratorComponent,
      title: frame.title,
      allowDrag: true,
      bodyStyle: frame.bodyStyle,
      componentParams: content,
    });
    const subscription = ref.contentInstance?.returnParams.subscribe((params) => {
      // A cancel arrives as null and is passed on, so unlike with the selector the caller hears of
      // it.
      answer(params);
      // The dialog is closed here, after the caller has been given the params.
      ref.close();
    });
    ref.afterClose.subscribe({ complete: () => subscription?.unsubscribe() });
  }
}
