import type { ChartLogger } from '../../base/chart-logger';
import type { IndicatorParams } from '../indicator-contract';
import { RegisterIndicatorService } from '../register-indicator.service';
import type { ChartIndicatorsService } from './chart-indicators.service';
import type { IndicatorInstance } from './indicator-instance';
import type { SavedIndicatorItem } from './upgrade-assist.service';
import type { UpgradeAssistService } from './upgrade-assist.service';

export interface RestoredIndicators {
  instances: IndicatorInstance[];
  /** Stored id -> the id of the instance made for it. */
  idMap: Map<string, string>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Upgrades a stored chart state in place before it is loaded: colours of old versions, then the panes. */
export function upgradeStoredChartState(
  option: unknown,
  upgrade: UpgradeAssistService,
  registry: RegisterIndicatorService,
): void {
  if (!isRecord(option)) {
    return;
  }
  const indicator = option['indicator'];
  const items = isRecord(indicator) ? indicator['items'] : undefined;
  if (Array.isArray(items) && items.length > 0 && upgrade.needsStyleUpgrade(option['version'])) {
    upgrade.handleStyleParamsUpgrade(items, registry.randomColors().next());
  }
  upgrade.fixDataBeforeVersion1_2_4(option);
}

/**
 * The instances of the stored indicator items: an unknown type is skipped with a warning, an item
 * without params takes the type's defaults. Nothing is thrown for a malformed item.
 */
export function readSavedIndicators(
  items: unknown,
  registry: RegisterIndicatorService,
  service: Pick<ChartIndicatorsService, 'transformBaseIndicator'>,
  logger: ChartLogger,
): RestoredIndicators {
  const restored: RestoredIndicators = { instances: [], idMap: new Map() };
  if (!Array.isArray(items)) {
    return restored;
  }
  for (const item of items as Array<Partial<SavedIndicatorItem> | null>) {
    if (!isRecord(item)) {
      logger.warn(`[SavedIndicators] read: ${JSON.stringify(item)} is no indicator item`);
      continue;
    }
    const type = item['type'];
    const base =
      typeof type === 'string' && registry.registered(type)
        ? registry.getBaseIndicator(type)
        : undefined;
    if (base === undefined) {
      logger.warn(`${String(type)} indicator not found!`);
      continue;
    }
    const stored = isRecord(item['paramData']) ? (item['paramData'] as IndicatorParams) : {};
    const params: IndicatorParams = {
      gridId: item['gridId'],
      ...RegisterIndicatorService.defaultParams(base),
      ...stored,
      type: base.type,
    };
    const storedId = typeof item['id'] === 'string' ? item['id'] : undefined;
    const instance = service.transformBaseIndicator(base, params, storedId);
    if (instance === undefined) {
      continue;
    }
    instance.displayState = item['displayState'] !== false;
    restored.instances.push(instance);
    if (storedId !== undefined) {
      restored.idMap.set(storedId, instance.id);
    }
  }
  return restored;
}

/** The stored form of the chart's indicators. */
export function savedIndicatorItems(instances: readonly IndicatorInstance[]): SavedIndicatorItem[] {
  return instances.map((instance) => ({
    id: instance.id,
    type: instance.indicator.type,
    displayState: instance.displayState,
    ...(instance.indicator.gridId !== undefined ? { gridId: instance.indicator.gridId } : {}),
    paramData: { ...instance.indicator.data },
  }));
}
