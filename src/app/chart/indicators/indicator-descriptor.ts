import { DefaultLineWidth } from './indicator-defaults';
import type {
  IndicatorFormConfig,
  IndicatorParam,
  IndicatorParamGroups,
  IndicatorSelectOption,
} from './indicator-form-config';
import type { LineStyle } from './indicator-params';

export const KEY_PREFIX = 'components.chart.indicator-configurator.';

/** The language key of a configurator text. */
export const formKey = (key: string): string => `${KEY_PREFIX}${key}`;

/** What a config builder reads of the registry at build time. */
export interface FormConfigBuildContext {
  /** The next colour of the builder's own colour source. */
  nextColor: () => string;
  globalShowSignal: boolean;
  sources: IndicatorSelectOption[];
  decimalPlaces: IndicatorSelectOption[];
  /** Two translated names joined as the language joins them. */
  joined: (first: string, second: string) => string;
  translate: (key: string) => string;
}

/** The keys of `F` whose values are `V`s. */
export type KeyOf<F, V> = { [K in keyof F]: F[K] extends V ? K : never }[keyof F] & string;

/**
 * Everything one indicator states once: its type, its params' defaults, which params recalculate the
 * rows and which only restyle, and its configurator form. The defaults are keyed by the names the params
 * are stored under; a class may keep one in a field of another name or shape (MA's `cycle` in `length`,
 * CDP's four lines in `styles`), but reads its initial value and fallback here. The form configs build
 * from `form`, the factory keys its class by `type`.
 */
export interface IndicatorDescriptor<
  F extends object,
  DK extends keyof F & string = keyof F & string,
  SK extends keyof F & string = keyof F & string,
> {
  readonly type: string;
  /** Drawn in a pane of its own rather than over the candles. */
  readonly standalone: boolean;
  /** The language key of its full name, under `full_name.`. */
  readonly nameKey: string;
  readonly defaults: Readonly<F>;
  /** Fields whose change recalculates the rows. */
  readonly dataKeys: readonly DK[];
  /** Fields whose change rebuilds the chart option only. */
  readonly styleKeys: readonly SK[];
  /** The configurator's inputs then styles, in form order; colours are drawn in that order. */
  form(p: FormParams<F>): IndicatorParamGroups;
}

/** Infers the fields from the defaults and checks the keys against them. */
export function describeIndicator<
  F extends object,
  const DK extends keyof F & string,
  const SK extends keyof F & string,
>(descriptor: IndicatorDescriptor<F, DK, SK>): IndicatorDescriptor<F, DK, SK> {
  return descriptor;
}

/** The form config of a descriptor, built with one colour source. */
export function formConfigOf<
  F extends object,
  DK extends keyof F & string,
  SK extends keyof F & string,
>(descriptor: IndicatorDescriptor<F, DK, SK>, b: FormConfigBuildContext): IndicatorFormConfig {
  return {
    type: descriptor.type,
    standalone: descriptor.standalone,
    name: formKey(`full_name.${descriptor.nameKey}`),
    params: descriptor.form(new FormParams(b, descriptor.defaults)),
  };
}

/** The configurator's parameter kinds; a field's default comes from the descriptor. */
export class FormParams<F extends object = Record<string, never>> {
  constructor(
    public readonly b: FormConfigBuildContext,
    public readonly defaults: Readonly<F>,
  ) {}

  public decimalPlace(defaultValue = 4): IndicatorParam {
    return {
      key: 'decimalPlace',
      type: 'select',
      defaultValue,
      selectOptions: this.b.decimalPlaces,
      name: formKey('decimalPlace'),
    };
  }

  /** The price a line is drawn from. */
  public source(this: FormParams<{ source: string }>): IndicatorParam {
    return {
      key: 'source',
      type: 'select',
      defaultValue: this.defaults.source,
      selectOptions: this.b.sources,
      name: formKey('source'),
    };
  }

  /** A window length: a whole number from 1 to 300. */
  public length(key: KeyOf<F, number>, name: string): IndicatorParam {
    return {
      key,
      type: 'number',
      defaultValue: this.defaults[key],
      min: 1,
      max: 300,
      precision: 0,
      name,
    };
  }

  /** A whole-number level such as an overbought limit. */
  public limit(key: KeyOf<F, number>, name: string): IndicatorParam {
    return { key, type: 'number', defaultValue: this.defaults[key], precision: 0, name };
  }

  /** A number with its own bounds and places. */
  public number(
    key: KeyOf<F, number>,
    name: string,
    bounds: { min?: number; precision: number },
  ): IndicatorParam {
    return { key, type: 'number', defaultValue: this.defaults[key], ...bounds, name };
  }

  /** A window length that can be switched off: [on, length], the length from 1 to 300. */
  public switchableLength(key: KeyOf<F, readonly [boolean, number]>, name: string): IndicatorParam {
    return {
      key,
      type: 'checkbox-number',
      defaultValue: [...(this.defaults[key] as readonly [boolean, number])],
      min: 1,
      max: 300,
      precision: 0,
      name,
    };
  }

  public checkbox(key: KeyOf<F, boolean>, name: string, invisible?: boolean): IndicatorParam {
    return {
      key,
      type: 'checkbox',
      defaultValue: this.defaults[key],
      name,
      ...(invisible === undefined ? {} : { invisible }),
    };
  }

  /** A line whose colour is drawn from the builder's colour source. */
  public line(key: KeyOf<F, LineStyle>, name: string): IndicatorParam {
    return { key, type: 'color-line', defaultValue: [this.b.nextColor(), DefaultLineWidth], name };
  }

  /** A line in the field's own default colour and width. */
  public ownLine(key: KeyOf<F, LineStyle>, name: string): IndicatorParam {
    const { color, lineSize } = this.defaults[key] as LineStyle;
    return { key, type: 'color-line', defaultValue: [color, lineSize], name };
  }

  /** A colour drawn from the builder's colour source. */
  public color(key: KeyOf<F, string>, name: string): IndicatorParam {
    return { key, type: 'color', defaultValue: this.b.nextColor(), name };
  }

  /** A colour the trader cannot change: the field's default. */
  public fixedColor(key: KeyOf<F, string>, name: string): IndicatorParam {
    return { key, type: 'color', defaultValue: this.defaults[key], disableChange: true, name };
  }
}
