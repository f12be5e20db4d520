import type { OptionNode } from './chart-option-types';

interface ModelReader {
  getModel?: () =>
    { queryComponents(query: { mainType: string }): Array<{ option: OptionNode }> } | undefined;
  getOption?: () => unknown;
}

/**
 * The options of one kind of component, in index order, as the engine's model holds them. `getOption` copies
 * the whole option (every series and dataset) for each call; the model is read as it is. An engine without a
 * model (a stand-in) is asked for its option.
 */
export function modelComponents(chart: unknown, mainType: string): OptionNode[] {
  const reader = chart as ModelReader | null | undefined;
  const model = reader?.getModel?.();
  if (model !== undefined && model !== null) {
    return model.queryComponents({ mainType }).map((component) => component.option);
  }
  const option = reader?.getOption?.() as Record<string, unknown> | null | undefined;
  const list = option?.[mainType];
  return Array.isArray(list) ? (list as OptionNode[]) : [];
}
