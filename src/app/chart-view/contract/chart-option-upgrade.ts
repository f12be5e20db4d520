import type { UpgradeAssistService } from '../../chart/indicators/manage/upgrade-assist.service';
import type { ChartOption } from './chart-contract';

/** The version `save` writes; it must never compare below the last upgrade step's version. */
export const CHART_OPTION_VERSION = '1.3.0';

export interface ChartOptionUpgradeDeps {
  upgrade: Pick<
    UpgradeAssistService,
    'needsStyleUpgrade' | 'handleStyleParamsUpgrade' | 'fixDataBeforeVersion1_2_4'
  >;
  /** Draws the colour for parameters that carry none; asked at most once per upgrade. */
  nextColor: () => string;
}

/**
 * Brings a stored chart state up to the current form, in place, before it is applied. A state that is not
 * a record is left alone.
 */
export function upgradeChartOption(
  option: ChartOption | unknown,
  deps: ChartOptionUpgradeDeps,
): void {
  if (option === null || typeof option !== 'object' || Array.isArray(option)) {
    return;
  }
  const state = option as ChartOption;
  const items = state.indicator?.items;
  if (items !== undefined && deps.upgrade.needsStyleUpgrade(state.version)) {
    deps.upgrade.handleStyleParamsUpgrade(items, deps.nextColor());
  }
  deps.upgrade.fixDataBeforeVersion1_2_4(state);
}
