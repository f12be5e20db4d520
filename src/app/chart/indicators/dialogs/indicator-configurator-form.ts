/*
 * Turns an indicator's param lists into an Angular form group and the edited group back into a
 * params record. build makes one control for a simple param and one per part for a compound one,
 * while result joins the parts again and turns dates into milliseconds. Both rely on the same part
 * names and the same walk over input and style params. build replaces the whole group, so holders
 * of the old group or its controls must fetch them anew.
 */
import {
  type AbstractControl,
  FormControl,
  FormGroup,
  type ValidationErrors,
  type ValidatorFn,
  Validators,
} from '@angular/forms';
import { ChartUtils } from '../../base/chart-utils';
import type { IndicatorParams } from '../indicator-contract';
import type { BaseIndicator, IndicatorParam, IndicatorParamType } from '../indicator-form-config';
import { IndicatorMutation } from '../manage/indicator-instance';

/** Types whose value is a list of parts, one control each, in this order. */
const COMPOUND_TYPES: readonly IndicatorParamType[] = [
  'number-color-switch',
  'color-switch',
  'checkbox-color',
  'checkbox-number',
  'color-line',
  'checkbox-color-line',
];
/**
 * Types whose control build may disable. A plain colour is not among them, so its control stays
 * enabled even if the param says disabled.
 */
const SINGLE_TYPES: readonly IndicatorParamType[] = [
  'input',
  'number',
  'select',
  'switch',
  'checkbox',
  'dateTime',
];
export const EMPTY_INPUT_ERROR = 'Input data cannot be empty';
/**
 * Thicknesses offered for a line; a control may still hold another number from its default.
 */
export const LINE_THICKNESS_OPTIONS: readonly number[] = [1, 2, 4, 5];

/**
 * Splits the work in build and result: compound params have several controls and none under their
 * own key.
 */
export function isCompound(type: IndicatorParamType): boolean {
  return COMPOUND_TYPES.includes(type);
}

/** The parts of a compound type, in order ("color-line" -> ["color", "line"]). */
export function partsOf(type: IndicatorParamType): string[] {
  // Relies on the type's name listing its parts between hyphens, so a new compound type must be
  // named that way.
  return type.split('-');
}

/**
 * Names a part's control, as in "style" and "line" giving "style_line"; build and result must
 * agree on it.
 */
export function partKey(key: string, part: string): string {
  return `${key}_${part}`;
}

/** Rejects a text that is blank once trimmed. */
const notBlank: ValidatorFn = (control: AbstractControl): ValidationErrors | null =>
  typeof control.value === 'string' && control.value.trim() === ''
    ? { message: EMPTY_INPUT_ERROR }
    : null;

/**
 * Accepts milliseconds, text or a Date. Empty or unreadable text, NaN and other values give null,
 * which the control shows as empty.
 */
function dateOf(value: unknown): Date | null {
  if (typeof value === 'number' && Number.isFinite(value)) {
    return new Date(value);
  }
  if (typeof value === 'string' && value !== '') {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return value instanceof Date ? value : null;
}

/**
 * Tells which params are edited at all; build and the UPDATE comparison both skip the others.
 */
function hasControl(param: IndicatorParam): boolean {
  return param.key !== 'name' && param.type !== 'divider';
}

/** The parameter form of one indicator: its controls, and the params record it gives back. */
export class IndicatorConfiguratorForm {
  /**
   * Replaced on each build, so a subscription to its changes has to be made again afterwards.
   */
  public form = new FormGroup<Record<string, FormControl<unknown>>>({});
  /** Bound by rows whose control is missing, so a view never binds nothing. */
  public readonly orphan = new FormControl<unknown>(null);
  private base: BaseIndicator | undefined = undefined;

  public get baseIndicator(): BaseIndicator | undefined {
    return this.base;
  }

  /** One control per param of both lists (not only of the shown tab). */
  public build(base: BaseIndicator | null | undefined): void {
    this.base = base ?? undefined;
    const controls: Record<string, FormControl<unknown>> = {};
    for (const param of this.params()) {
      if (!hasControl(param)) {
        continue;
      }
      if (isCompound(param.type)) {
        // A default that is not a list leaves each part empty instead of failing.
        const defaults = Array.isArray(param.defaultValue) ? (param.defaultValue as unknown[]) : [];
        partsOf(param.type).forEach((part, i) => {
          controls[partKey(param.key, part)] = new FormControl<unknown>(
            defaults[i],
            this.validators(param, part),
          );
        });
        continue;
      }
      const value = param.type === 'dateTime' ? dateOf(param.defaultValue) : param.defaultValue;
      const control = new FormControl<unknown>(value, this.validators(param, param.type));
      // A disabled control is missing from the group's value, so its param does not appear in a
      // created record.
      if (param.disabled === true && SINGLE_TYPES.includes(param.type)) {
        control.disable();
      }
      controls[param.key] = control;
    }
    this.form = new FormGroup(controls);
  }

  public control(name: string): FormControl<unknown> | undefined {
    return this.form.controls[name];
  }

  public get valid(): boolean {
    // The indicator is checked too, because a group without controls counts as valid.
    return this.base !== undefined && this.form.valid;
  }

  /** The record to hand back on confirm; UPDATE keeps only what differs from the defaults. */
  public result(mutation: IndicatorMutation): IndicatorParams {
    const base = this.base;
    if (base === undefined) {
      return {};
    }
    // A shallow copy, so that joining and deleting keys below leaves the group's own value alone.
    const value: Record<string, unknown> = { ...this.form.value };
    for (const param of this.params()) {
      if (isCompound(param.type)) {
        // Joins the parts and drops their keys: style_color '#a' and style_line 4 become style
        // ['#a', 4].
        const parts = partsOf(param.type).map((part) => partKey(param.key, part));
        value[param.key] = parts.map((name) => value[name]);
        for (const name of parts) {
          delete value[name];
        }
      } else if (param.type === 'dateTime' && value[param.key] instanceof Date) {
        value[param.key] = (value[param.key] as Date).getTime();
      }
    }
    if (mutation === IndicatorMutation.CREATE) {
      value['type'] = base.type;
      return value;
    }
    const changed: IndicatorParams = {};
    for (const param of this.params()) {
      const next = value[param.key];
      if (!hasControl(param) || ChartUtils.isNull(next)) {
        continue;
      }
      // Brings a date default to milliseconds as well; a default given as ISO text would otherwise
      // differ from an untouched value.
      const before =
        param.type === 'dateTime'
          ? (dateOf(param.defaultValue)?.getTime() ?? null)
          : param.defaultValue;
      // Compares as JSON because joined params are new arrays on each call and would never be
      // identical. Types count: 5 and "5" differ.
      if (JSON.stringify(next) !== JSON.stringify(before)) {
        changed[param.key] = next;
      }
    }
    return changed;
  }

  private params(): IndicatorParam[] {
    const base = this.base;
    return base === undefined ? [] : [...base.params.inputParams, ...base.params.styleParams];
  }

  /**
   * The kind is a part's name for compound params and the full type otherwise, so a colour part is
   * never required while its neighbours are. A param is required unless it says false.
   */
  private validators(param: IndicatorParam, kind: string): ValidatorFn[] {
    if (kind === 'color') {
      return [];
    }
    const list: ValidatorFn[] = param.required === false ? [] : [Validators.required];
    if (kind === 'input') {
      // Needed beside required, which accepts a text of blanks.
      list.push(notBlank);
    }
    return list;
  }
}
