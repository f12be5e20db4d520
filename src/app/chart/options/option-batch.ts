import type { OptionNode } from './chart-option-types';

function plainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return false;
  }
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The engine's merge of one component option into another: plain objects merge key by key, the rest is replaced. */
function mergeInto(target: Record<string, unknown>, source: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(source)) {
    const existing = target[key];
    if (plainObject(existing) && plainObject(value)) {
      const copy = { ...existing };
      mergeInto(copy, value);
      target[key] = copy;
    } else {
      target[key] = value;
    }
  }
}

function hasId(entry: unknown): boolean {
  if (!plainObject(entry)) {
    return false;
  }
  const id = entry['id'];
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
}

/** Whether every value of `option` is a list of components named by id, which fold into others by id. */
function foldable(option: OptionNode): boolean {
  return Object.values(option).every(
    (value) => Array.isArray(value) && value.every((entry) => hasId(entry)),
  );
}

function fold(target: OptionNode, option: OptionNode): void {
  for (const [kind, value] of Object.entries(option)) {
    const list = (target[kind] ??= []) as Record<string, unknown>[];
    for (const entry of value as Record<string, unknown>[]) {
      const at = list.findIndex((held) => held['id'] === entry['id']);
      if (at < 0) {
        list.push(entry);
      } else {
        const merged = { ...list[at] };
        mergeInto(merged, entry);
        list[at] = merged;
      }
    }
  }
}

/**
 * Partial options meant to be merged one after the other, as few options as give the same engine model: runs
 * of options whose every value is a list of components with ids fold into one (the same id merged as the
 * engine would merge it); any other option (a component matched by position, a plain setting) stays on its
 * own, in order. One merge costs the engine a pass over every series' rows, so a live update made of the
 * main, indicator and comparison data is one pass instead of one per part.
 */
export function combineOptions(options: readonly OptionNode[]): OptionNode[] {
  const combined: OptionNode[] = [];
  let run: OptionNode | undefined;
  for (const option of options) {
    if (Object.keys(option).length === 0) {
      continue;
    }
    if (!foldable(option)) {
      if (run !== undefined) {
        combined.push(run);
        run = undefined;
      }
      combined.push(option);
      continue;
    }
    run ??= {};
    fold(run, option);
  }
  if (run !== undefined) {
    combined.push(run);
  }
  return combined;
}
