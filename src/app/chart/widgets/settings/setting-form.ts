import type { SettingParam, SettingParamType, SettingType } from './chart-setting-value';

/** Parts of a compound field, by type; the field's value is the list of its parts in this order. */
const PARTS: Partial<Record<SettingParamType, readonly string[]>> = {
  'number-color-switch': ['_number', '_color', '_switch'],
  'color-switch': ['_color', '_switch'],
  'color-line': ['_color', '_line'],
};

export interface SettingControlSpec {
  name: string;
  initial: unknown;
  /** The number part of a field: its bounds. */
  number?: { min?: number; max?: number };
  field: string;
}

function same(a: unknown, b: unknown): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

/**
 * The form of one settings tab without the screen: its controls, which fields changed, the joined result.
 * The component keeps the values in a form group built from `controls`.
 */
export class SettingForm {
  public readonly controls: SettingControlSpec[] = [];

  constructor(
    public readonly type: SettingType,
    public readonly params: readonly SettingParam[],
  ) {
    for (const param of params) {
      const parts = PARTS[param.type];
      if (param.type === 'divider') {
        continue;
      }
      if (!parts) {
        this.controls.push({
          name: param.key,
          initial: param.defaultValue,
          field: param.key,
          ...(param.type === 'number' ? { number: { min: param.min, max: param.max } } : {}),
        });
        continue;
      }
      const initial = Array.isArray(param.defaultValue) ? param.defaultValue : [];
      parts.forEach((suffix, index) =>
        this.controls.push({
          name: param.key + suffix,
          initial: initial[index],
          field: param.key,
          ...(suffix === '_number' ? { number: { min: param.min, max: param.max } } : {}),
        }),
      );
    }
  }

  public static partNames(param: SettingParam): string[] {
    return (PARTS[param.type] ?? []).map((suffix) => param.key + suffix);
  }

  /** Whether a number part holds a number within its bounds. */
  public static validNumber(value: unknown, bounds: { min?: number; max?: number }): boolean {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      return false;
    }
    return !(
      (bounds.min !== undefined && value < bounds.min) ||
      (bounds.max !== undefined && value > bounds.max)
    );
  }

  public valid(values: Readonly<Record<string, unknown>>): boolean {
    return this.controls.every(
      (control) => !control.number || SettingForm.validNumber(values[control.name], control.number),
    );
  }

  /** The keys of the fields whose value differs from where they started. */
  public dirtyKeys(values: Readonly<Record<string, unknown>>): string[] {
    const dirty = new Set<string>();
    for (const control of this.controls) {
      if (!same(values[control.name], control.initial)) {
        dirty.add(control.field);
      }
    }
    return this.params.map((param) => param.key).filter((key) => dirty.has(key));
  }

  /** The values by field key, compound fields joined back into their lists, with the tab's type. */
  public data(values: Readonly<Record<string, unknown>>): Record<string, unknown> & {
    type: SettingType;
  } {
    const out: Record<string, unknown> = {};
    for (const param of this.params) {
      if (param.type === 'divider') {
        continue;
      }
      const parts = SettingForm.partNames(param);
      out[param.key] = parts.length > 0 ? parts.map((name) => values[name]) : values[param.key];
    }
    return { ...out, type: this.type };
  }
}
