/*
 * Builds the list of indicator form configs for a chart and turns an entry into a separate base
 * indicator that callers may edit. The constructor runs reset, which calls every form builder with
 * translated labels, select options and a colour source. Lookups, the signal switch and
 * getBaseIndicator then read that shared list by type. A base indicator can be filled with an
 * existing indicator's values, or flattened by defaultParams into a plain params record. Language,
 * theme and signal flag are read at build time, so texts follow a language change only after
 * another reset.
 */
import { ColorPalette } from './color-palette';
import { DecimalPlaceFollowInstrument } from './indicator-base';
import type { ChartI18nService } from '../base/chart-i18n.service';
import { DefaultLineWidth } from './indicator-defaults';
import type {
  BaseIndicator,
  IndicatorFormConfig,
  IndicatorParam,
  IndicatorSelectOption,
  ParamsCategoryInfo,
} from './indicator-form-config';
import { FORM_CONFIG_BUILDERS, KEY_PREFIX } from './indicator-form-configs';
import { matGroupColor } from './family/mat-indicator';

/** An endless source of colours. */
export interface ColorSource {
  next(): string;
}

const CUSTOM_SIGNALS = ['AI01', 'AI02'] as const;
/**
 * Maps an indicator type to the key of the input param that setGlobalShowSignal hides or shows.
 */
const SIGNAL_TOGGLES: Record<string, string> = {
  KD: 'showArrow',
  KDJ: 'showArrow',
  MACD: 'showIntersectPoint',
};

/**
 * The spread copies one level only, so an array default and the option objects are cloned
 * separately; otherwise editing one indicator would change the catalogue entry. A default that is
 * a non-array object stays shared.
 */
function copyParam(param: IndicatorParam): IndicatorParam {
  const copy: IndicatorParam = { ...param };
  if (Array.isArray(param.defaultValue)) {
    copy.defaultValue = [...(param.defaultValue as unknown[])];
  }
  if (param.selectOptions !== undefined) {
    copy.selectOptions = param.selectOptions.map((o) => ({ ...o }));
  }
  return copy;
}

/** The catalogue of indicator types of one chart: form configs, base indicators and select choices. */
export class RegisterIndicatorService {
  public readonly DecimalPlaceFollowInstrument = DecimalPlaceFollowInstrument;
  public readonly DefaultLineWidth = DefaultLineWidth;
  public readonly matGroupColor = { ...matGroupColor };
  /**
   * Field initialisers run before the constructor body, so this is already set when reset passes
   * it to the builders. A later reset keeps the current value.
   */
  public globalShowSignal = true;
  public indicatorFormConfigs: IndicatorFormConfig[] = [];
  public paramsCategoryInfos: ParamsCategoryInfo[] = [];
  public compareCateGoryInfos: ParamsCategoryInfo[] = [];

  constructor(
    private readonly translator: Pick<ChartI18nService, 'instant' | 'getLanguage'>,
    private readonly theme: () => string = () => 'light',
  ) {
    this.reset();
  }

  /**
   * Replaces the config array instead of refilling it, so a list obtained earlier from
   * getFormConfigList is no longer the one that lookups and setGlobalShowSignal use.
   */
  public reset(): void {
    this.indicatorFormConfigs = this.buildFormConfigs();
    const input = this.translator.instant(`${KEY_PREFIX}input`);
    const style = this.translator.instant(`${KEY_PREFIX}style`);
    this.paramsCategoryInfos = [
      { name: input, type: 'Input', key: 'inputParams' },
      { name: style, type: 'Style', key: 'styleParams' },
    ];
    this.compareCateGoryInfos = [{ name: style, type: 'Style', key: 'styleParams' }];
  }

  private buildFormConfigs(): IndicatorFormConfig[] {
    const language = this.translator.getLanguage() ?? '';
    // Chinese joins without a space, other languages with one: for "a" and "b", "zh-TW" gives "ab"
    // and "en" gives "a b". A missing language counts as the empty string and gets the space.
    const joined = (a: string, b: string): string =>
      language.toLowerCase().startsWith('zh') ? `${a}${b}` : `${a} ${b}`;
    return FORM_CONFIG_BUILDERS.map(([, build]) => {
      // One colour source per builder, so draws for one type do not advance the sequence of
      // another.
      const colors = this.randomColors();
      return build({
        nextColor: () => colors.next(),
        globalShowSignal: this.globalShowSignal,
        sources: this.prepareSource(),
        decimalPlaces: this.prepareDecimalPlaces(),
        joined,
        translate: (key) => this.translator.instant(key),
      });
    });
  }

  public prepareSource(): IndicatorSelectOption[] {
    return [
      ['open_price', 'open'],
      ['close_price', 'close'],
      ['low_price', 'low'],
      ['high_price', 'high'],
    ].map(([label, value]) => ({
      label: this.translator.instant(`${KEY_PREFIX}source-enum.${label}`),
      value,
    }));
  }

  public prepareDecimalPlaces(): IndicatorSelectOption[] {
    return [
      {
        label: this.translator.instant(`${KEY_PREFIX}decimal_follow_instrument`),
        value: DecimalPlaceFollowInstrument,
      },
      ...[0, 1, 2, 3, 4, 5, 6, 7, 8].map((n) => ({ label: String(n), value: n })),
    ];
  }

  public randomColors(): ColorSource {
    // The theme is read on each call; a source already handed out keeps the palette it started
    // with.
    const iterator = ColorPalette.randomIterator(this.theme());
    return { next: () => iterator.next().value };
  }

  public registered(type: string): boolean {
    return this.indicatorFormConfigs.some((c) => c.type === type);
  }

  public isStandalone(type: string): boolean {
    return this.indicatorFormConfigs.find((c) => c.type === type)?.standalone ?? false;
  }

  public getFormConfigList(): IndicatorFormConfig[] {
    return this.indicatorFormConfigs;
  }

  public getCustomSignal(): string[] {
    return [...CUSTOM_SIGNALS];
  }

  public setGlobalShowSignal(flag: boolean): void {
    this.globalShowSignal = flag;
    for (const config of this.indicatorFormConfigs) {
      // A type without an entry gives an undefined key, finds no param and is left alone. Only
      // catalogue configs change here: base indicators handed out earlier hold their own copies.
      const key = SIGNAL_TOGGLES[config.type];
      const param = config.params.inputParams.find((p) => p.key === key);
      if (param !== undefined) {
        param.invisible = !flag;
      }
    }
  }

  /** A fresh copy of the type's config with colours drawn for one indicator; undefined for an unknown type. */
  public getBaseIndicator(type: string): BaseIndicator | undefined {
    const config = this.indicatorFormConfigs.find((c) => c.type === type);
    if (config === undefined) {
      return undefined;
    }
    const colors = this.randomColors();
    const take = (param: IndicatorParam): IndicatorParam => {
      const copy = copyParam(param);
      // A colour param with disableChange keeps its configured default; the others take the MAT
      // group colours or the next draw.
      if (copy.type === 'color' && copy.disableChange !== true) {
        if (type === 'MAT' && copy.key === 'upColor') {
          copy.defaultValue = this.matGroupColor.upColor;
        } else if (type === 'MAT' && copy.key === 'downColor') {
          copy.defaultValue = this.matGroupColor.downColor;
        } else {
          copy.defaultValue = colors.next();
        }
      }
      return copy;
    };
    const inputParams = config.params.inputParams.map(take);
    const styleParams = config.params.styleParams.map(take);
    const colorParams = styleParams.filter((p) => p.type === 'color');
    // Separates equal style colours, with the earlier param keeping its own. With A, B, A the
    // third is redrawn; if that draw gives B, the pass for the second param catches it and draws
    // again.
    if (colorParams.length > 1) {
      colorParams.forEach((param, i) => {
        for (const later of colorParams.slice(i + 1)) {
          if (later.defaultValue === param.defaultValue && later.disableChange !== true) {
            later.defaultValue = colors.next();
          }
        }
      });
    }
    return { type, params: { inputParams, styleParams } };
  }

  /** The type's base indicator with the indicator's current values as defaults (for the modify dialog). */
  public resetBaseIndicatorParamsValue(indicator: {
    type: string;
    data: Record<string, unknown>;
  }): BaseIndicator | undefined {
    const base = this.getBaseIndicator(indicator.type);
    if (base === undefined) {
      return undefined;
    }
    for (const param of [...base.params.inputParams, ...base.params.styleParams]) {
      // Tests presence, not truthiness, so a stored 0, false or null replaces the default. A key
      // absent from the data keeps the fresh default, including a newly drawn colour.
      if (param.key in indicator.data) {
        param.defaultValue = indicator.data[param.key];
      }
    }
    return base;
  }

  /** The params record of a base indicator: every param key with its default, plus the type. */
  public static defaultParams(base: BaseIndicator): Record<string, unknown> {
    const params: Record<string, unknown> = { type: base.type };
    // Style params come after input params, so a key found in both ends with the style value.
    // Dividers add no entry.
    for (const param of [...base.params.inputParams, ...base.params.styleParams]) {
      if (param.type !== 'divider') {
        params[param.key] = Array.isArray(param.defaultValue)
          ? [...(param.defaultValue as unknown[])]
          : param.defaultValue;
      }
    }
    return params;
  }
}
