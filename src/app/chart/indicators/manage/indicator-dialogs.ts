import type { Observable } from 'rxjs';
import type { IndicatorParams } from '../indicator-contract';
import type { BaseIndicator, ParamsCategoryInfo } from '../indicator-form-config';
import type { RegisterIndicatorService } from '../register-indicator.service';
import { IndicatorMutation } from './indicator-instance';

/** Title and body size of one indicator dialog. */
export interface IndicatorDialogFrame {
  title: string;
  bodyStyle: Record<string, string>;
}

export interface IndicatorSelectorAnswer {
  baseIndicator: BaseIndicator;
  params: IndicatorParams;
}

/**
 * Opens the add and modify dialogs of the indicators service. The answer callback runs before the dialog
 * closes, so a change report reaches the chart before the dialog is gone; null is a cancel.
 */
export interface IndicatorDialogs {
  openSelector(
    frame: IndicatorDialogFrame,
    content: {
      registerIndicatorService: RegisterIndicatorService;
      disabledList: Observable<string[]>;
    },
    answer: (result: IndicatorSelectorAnswer | null) => void,
  ): void;
  openConfigurator(
    frame: IndicatorDialogFrame,
    content: {
      selectedBaseIndicator: BaseIndicator;
      paramsCategoryInfos: ParamsCategoryInfo[];
      mutation: IndicatorMutation;
    },
    answer: (params: IndicatorParams | null) => void,
  ): void;
}
