import { DecimalPlaceFollowInstrument } from './indicator-base';
import { DefaultLineWidth } from './indicator-defaults';
import type {
  IndicatorFormConfig,
  IndicatorParam,
  IndicatorSelectOption,
} from './indicator-form-config';
import { KD520_AVERAGES } from './family/kd520-calculator';
import { matGroupColor } from './family/mat-indicator';

export const KEY_PREFIX = 'components.chart.indicator-configurator.';
const k = (key: string): string => `${KEY_PREFIX}${key}`;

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

type Builder = (b: FormConfigBuildContext) => IndicatorFormConfig;

const length = (key: string, defaultValue: number, name: string): IndicatorParam => ({
  key,
  type: 'number',
  defaultValue,
  min: 1,
  max: 300,
  precision: 0,
  name,
});
const checkbox = (
  key: string,
  defaultValue: boolean,
  name: string,
  invisible?: boolean,
): IndicatorParam => ({
  key,
  type: 'checkbox',
  defaultValue,
  name,
  ...(invisible === undefined ? {} : { invisible }),
});
const decimalPlace = (b: FormConfigBuildContext, defaultValue = 4): IndicatorParam => ({
  key: 'decimalPlace',
  type: 'select',
  defaultValue,
  selectOptions: b.decimalPlaces,
  name: k('decimalPlace'),
});
const source = (b: FormConfigBuildContext): IndicatorParam => ({
  key: 'source',
  type: 'select',
  defaultValue: 'close',
  selectOptions: b.sources,
  name: k('source'),
});
const line = (b: FormConfigBuildContext, key: string, name: string): IndicatorParam => ({
  key,
  type: 'color-line',
  defaultValue: [b.nextColor(), DefaultLineWidth],
  name,
});
const color = (b: FormConfigBuildContext, key: string, name: string): IndicatorParam => ({
  key,
  type: 'color',
  defaultValue: b.nextColor(),
  name,
});
const fixedColor = (key: string, value: string, name: string): IndicatorParam => ({
  key,
  type: 'color',
  defaultValue: value,
  disableChange: true,
  name,
});
const limit = (key: string, defaultValue: number, name: string): IndicatorParam => ({
  key,
  type: 'number',
  defaultValue,
  precision: 0,
  name,
});

function config(
  type: string,
  standalone: boolean,
  nameKey: string,
  inputParams: IndicatorParam[],
  styleParams: IndicatorParam[],
): IndicatorFormConfig {
  return {
    type,
    standalone,
    name: k(`full_name.${nameKey}`),
    params: { inputParams, styleParams },
  };
}

const FIB_RATIOS = [
  0, 0.236, 0.382, 0.5, 0.618, 0.786, 1, 1.272, 1.414, 1.618, 2, 2.272, 2.414, 2.618, 3, 3.272,
  3.414, 3.618, 4, 4.236, 4.618,
];
const FIB_ON: Record<'AutoFibRet' | 'AutoFibExt', readonly number[]> = {
  AutoFibRet: [0, 0.236, 0.382, 0.5, 0.618, 0.786, 1],
  AutoFibExt: [0, 0.382, 0.618, 1, 1.272, 1.618, 2.618],
};

function autoFib(
  b: FormConfigBuildContext,
  type: 'AutoFibRet' | 'AutoFibExt',
): IndicatorFormConfig {
  const levels = FIB_RATIOS.map((ratio, i): IndicatorParam => ({
    key: `lv${i + 1}`,
    type: 'checkbox-number',
    defaultValue: [FIB_ON[type].includes(ratio), ratio],
    precision: 3,
    name: String(ratio),
  }));
  const styles = FIB_RATIOS.map((ratio, i): IndicatorParam => ({
    key: `lineStyle${i + 1}`,
    type: 'color-line',
    defaultValue: [b.nextColor(), 1],
    name: String(ratio),
  }));
  return config(
    type,
    false,
    type === 'AutoFibRet' ? 'auto_fib_ret' : 'auto_fib_ext',
    [length('length', 9, k('length')), ...levels],
    [
      {
        key: 'guidelines',
        type: 'checkbox-color-line',
        defaultValue: [false, b.nextColor(), 1],
        name: k('guidelines'),
      },
      ...styles,
    ],
  );
}

/** An average of one source over a window, drawn as one line: a source, decimals, a length and its colour. */
function priceLine(type: string, name: string, lengthKey: string, defaultLength: number): Builder {
  return (b) =>
    config(
      type,
      false,
      name,
      [source(b), decimalPlace(b), length(lengthKey, defaultLength, k('length'))],
      [line(b, 'lineStyle', k('color'))],
    );
}

function stochastic(b: FormConfigBuildContext, withJ: boolean): IndicatorFormConfig {
  const inputs: IndicatorParam[] = [decimalPlace(b), length('length', 9, k('length'))];
  if (withJ) {
    inputs.push(length('M1', 3, 'M1'), length('M2', 3, 'M2'));
  }
  inputs.push(
    limit('upperLimit', 80, k('upper_limit')),
    limit('lowerLimit', 20, k('lower_limit')),
    checkbox('showK', true, '%K'),
    checkbox('showD', true, '%D'),
  );
  if (withJ) {
    inputs.push(checkbox('showJ', true, '%J'));
  }
  inputs.push(
    checkbox('showUpperLimit', true, k('upper_limit')),
    checkbox('showLowerLimit', true, k('lower_limit')),
    checkbox('showArrow', true, k('arrow'), !b.globalShowSignal),
  );
  const styles = [line(b, 'KLineStyle', '%K'), line(b, 'DLineStyle', '%D')];
  if (withJ) {
    styles.push(line(b, 'JLineStyle', '%J'));
  }
  styles.push(fixedColor('colorBg', '#3f97f6', k('background')));
  return config(withJ ? 'KDJ' : 'KD', true, withJ ? 'kdj' : 'kd', inputs, styles);
}

/** The catalogue in selector order: each builder opens its own colour source when called. */
export const FORM_CONFIG_BUILDERS: readonly [string, Builder][] = [
  [
    'Volume',
    (b) =>
      config(
        'Volume',
        true,
        'volume',
        [length('cycle', 5, k('length'))],
        [line(b, 'lineStyle', k('color'))],
      ),
  ],
  [
    'MA',
    (b) =>
      config(
        'MA',
        false,
        'ma',
        [
          source(b),
          decimalPlace(b),
          length('cycle', 20, k('length')),
          checkbox('showSMAD', true, k('full_name.smad')),
        ],
        [line(b, 'lineStyle', k('color'))],
      ),
  ],
  ['EMA', priceLine('EMA', 'ema', 'cycle', 20)],
  ['WMA', priceLine('WMA', 'wma', 'length', 9)],
  [
    'MAT',
    (b) =>
      config(
        'MAT',
        false,
        'mat',
        [source(b), decimalPlace(b), length('cycle', 20, k('length'))],
        [
          {
            key: 'upLineStyle',
            type: 'color-line',
            defaultValue: [matGroupColor.upColor, DefaultLineWidth],
            name: k('up'),
          },
          {
            key: 'downLineStyle',
            type: 'color-line',
            defaultValue: [matGroupColor.downColor, DefaultLineWidth],
            name: k('down'),
          },
        ],
      ),
  ],
  [
    'MultipleMA',
    (b) =>
      config(
        'MultipleMA',
        false,
        'mul_ma',
        [
          source(b),
          decimalPlace(b, DecimalPlaceFollowInstrument),
          ...(
            [
              [true, 5],
              [true, 10],
              [true, 20],
              [true, 30],
              [false, 40],
              [false, 50],
              [false, 60],
              [false, 100],
              [false, 120],
              [false, 240],
            ] as const
          ).map(([on, len], i): IndicatorParam => ({
            key: `length${i + 1}`,
            type: 'checkbox-number',
            defaultValue: [on, len],
            min: 1,
            max: 300,
            precision: 0,
            name: `MA${i + 1}`,
          })),
          checkbox('showSMAD', true, k('full_name.smad')),
        ],
        Array.from({ length: 10 }, (_, i) => line(b, `cycle${i + 1}`, `MA${i + 1}`)),
      ),
  ],
  [
    'BB',
    (b) =>
      config(
        'BB',
        false,
        'bb',
        [
          source(b),
          decimalPlace(b),
          length('length', 20, k('length')),
          {
            key: 'stdDev',
            type: 'number',
            defaultValue: 2,
            min: 0.001,
            precision: 3,
            name: k('stdDev'),
          },
        ],
        [
          line(b, 'basisLineStyle', b.joined(b.translate(k('basis')), b.translate(k('color')))),
          line(b, 'upperLineStyle', b.joined(b.translate(k('upper')), b.translate(k('color')))),
          line(b, 'lowerLineStyle', b.joined(b.translate(k('lower')), b.translate(k('color')))),
          color(b, 'colorBg', k('background')),
        ],
      ),
  ],
  [
    'BBMA',
    (b) =>
      config(
        'BBMA',
        false,
        'bb_ma',
        [
          source(b),
          decimalPlace(b),
          {
            key: 'stdDev',
            type: 'number',
            defaultValue: 2,
            min: 0.001,
            precision: 3,
            name: k('stdDev'),
          },
          {
            key: 'BB',
            type: 'checkbox-number',
            defaultValue: [true, 20],
            min: 1,
            max: 300,
            precision: 0,
            name: 'BB',
          },
          {
            key: 'ma1',
            type: 'checkbox-number',
            defaultValue: [true, 5],
            min: 1,
            max: 300,
            precision: 0,
            name: 'MA1',
          },
          {
            key: 'ma2',
            type: 'checkbox-number',
            defaultValue: [true, 10],
            min: 1,
            max: 300,
            precision: 0,
            name: 'MA2',
          },
          {
            key: 'ma3',
            type: 'checkbox-number',
            defaultValue: [true, 20],
            min: 1,
            max: 300,
            precision: 0,
            name: 'MA3',
          },
        ],
        [
          line(b, 'basisLineStyle', b.joined(b.translate(k('basis')), b.translate(k('color')))),
          line(b, 'upperLineStyle', b.joined(b.translate(k('upper')), b.translate(k('color')))),
          line(b, 'lowerLineStyle', b.joined(b.translate(k('lower')), b.translate(k('color')))),
          line(b, 'cycle1', 'MA1'),
          line(b, 'cycle2', 'MA2'),
          line(b, 'cycle3', 'MA3'),
          color(b, 'colorBg', k('background')),
        ],
      ),
  ],
  [
    'BIAS',
    (b) =>
      config(
        'BIAS',
        true,
        'bias',
        [
          source(b),
          decimalPlace(b),
          length('sma1Length', 6, 'SMA1'),
          length('sma2Length', 12, 'SMA2'),
          length('sma3Length', 24, 'SMA3'),
          checkbox('showSMA1', true, 'SMA1'),
          checkbox('showSMA2', true, 'SMA2'),
          checkbox('showSMA3', true, 'SMA3'),
          limit('bought', -5, k('bought')),
          limit('middle', 0, k('middle')),
          limit('sold', 5, k('sold')),
          checkbox('showBought', true, k('bought')),
          checkbox('showMiddle', true, k('middle')),
          checkbox('showSold', true, k('sold')),
        ],
        [
          line(b, 'sma1LineStyle', 'SMA1'),
          line(b, 'sma2LineStyle', 'SMA2'),
          line(b, 'sma3LineStyle', 'SMA3'),
          color(b, 'colorBought', k('bought')),
          color(b, 'colorMiddle', k('middle')),
          color(b, 'colorSold', k('sold')),
        ],
      ),
  ],
  [
    'MACD',
    (b) =>
      config(
        'MACD',
        true,
        'macd',
        [
          source(b),
          decimalPlace(b),
          length('shortLength', 12, k('fast_length')),
          length('longLength', 26, k('slow_length')),
          length('signalLength', 9, k('signal_length')),
          checkbox('showHistogram', true, k('histogram')),
          checkbox('showMacd', true, 'MACD'),
          checkbox('showSignal', true, k('signal')),
          checkbox('showIntersectPoint', true, k('intersectPoint'), !b.globalShowSignal),
        ],
        [line(b, 'MACDLineStyle', 'MACD'), line(b, 'SignalLineStyle', k('signal'))],
      ),
  ],
  ['KD', (b) => stochastic(b, false)],
  ['KDJ', (b) => stochastic(b, true)],
  [
    'KD520',
    (b) =>
      config(
        'KD520',
        false,
        'kd520',
        [
          decimalPlace(b),
          length('length', 9, k('length')),
          length('M1', 3, 'M1'),
          length('M2', 3, 'M2'),
          ...KD520_AVERAGES.map(([key], i): IndicatorParam => {
            const defaults = [20, 60, 10, 5, 10, 20, 20, 20, 30, 40];
            const bought = i < 6;
            return length(
              key,
              defaults[i],
              `${b.translate(k(bought ? 'bought' : 'sold'))}MA${bought ? i + 1 : i - 5}`,
            );
          }),
          {
            key: 'frequency',
            type: 'number',
            defaultValue: 5,
            min: 1,
            precision: 0,
            name: k('frequency'),
          },
        ],
        [color(b, 'buy', k('bought')), color(b, 'sell', k('sold'))],
      ),
  ],
  [
    'RSI',
    (b) =>
      config(
        'RSI',
        true,
        'rsi',
        [
          decimalPlace(b),
          length('length', 14, k('length')),
          limit('upperLimit', 70, k('upper_limit')),
          limit('lowerLimit', 30, k('lower_limit')),
          checkbox('showRsi', true, 'RSI'),
          checkbox('showUpperLimit', true, k('upper_limit')),
          checkbox('showLowerLimit', true, k('lower_limit')),
        ],
        [line(b, 'lineStyle', k('color')), fixedColor('colorBg', '#3f97f6', k('background'))],
      ),
  ],
  [
    'WillR',
    (b) =>
      config(
        'WillR',
        true,
        'willr',
        [
          decimalPlace(b),
          length('length', 14, k('length')),
          limit('upperLimit', -20, k('upper_limit')),
          limit('lowerLimit', -80, k('lower_limit')),
          checkbox('showWillR', true, '%R'),
          checkbox('showUpperLimit', true, k('upper_limit')),
          checkbox('showLowerLimit', true, k('lower_limit')),
        ],
        [line(b, 'lineStyle', k('color')), fixedColor('colorBg', '#3f97f6', k('background'))],
      ),
  ],
  [
    'PSAR',
    (b) =>
      config(
        'PSAR',
        false,
        'psar',
        [
          decimalPlace(b),
          {
            key: 'start',
            type: 'number',
            defaultValue: 0.02,
            min: 0.001,
            precision: 3,
            name: k('start'),
          },
          {
            key: 'increment',
            type: 'number',
            defaultValue: 0.02,
            min: 0.001,
            precision: 3,
            name: k('increment'),
          },
          {
            key: 'max',
            type: 'number',
            defaultValue: 0.2,
            min: 0.001,
            precision: 3,
            name: k('max'),
          },
        ],
        [line(b, 'lineStyle', k('color'))],
      ),
  ],
  [
    'DIF',
    (b) =>
      config(
        'DIF',
        true,
        'dif',
        [
          decimalPlace(b),
          length('shortLength', 12, k('fast_length')),
          length('longLength', 26, k('slow_length')),
          checkbox('showDIF', true, 'DIF'),
        ],
        [line(b, 'difStyle', 'DIF')],
      ),
  ],
  [
    'DMI',
    (b) =>
      config(
        'DMI',
        true,
        'dmi',
        [
          decimalPlace(b),
          length('adxSmoothing', 14, k('adx_smoothing')),
          length('diLength', 14, k('di_length')),
          checkbox('showADX', true, k('adx_style')),
          checkbox('showPlusDI', true, k('plus_di_style')),
          checkbox('showMinusDI', true, k('minus_di_style')),
        ],
        [
          line(b, 'adxStyle', k('adx_style')),
          line(b, 'plusDIStyle', k('plus_di_style')),
          line(b, 'minusDIStyle', k('minus_di_style')),
        ],
      ),
  ],
  [
    'ATR',
    (b) =>
      config(
        'ATR',
        true,
        'atr',
        [
          decimalPlace(b, DecimalPlaceFollowInstrument),
          length('atrDays', 14, k('length')),
          checkbox('showATR', true, 'ATR'),
        ],
        [line(b, 'lineStyle', k('color'))],
      ),
  ],
  [
    'CDP',
    (b) =>
      config(
        'CDP',
        false,
        'cdp',
        [decimalPlace(b)],
        [
          line(b, 'ahLineStyle', k('ah')),
          line(b, 'nhLineStyle', k('nh')),
          line(b, 'nlLineStyle', k('nl')),
          line(b, 'alLineStyle', k('al')),
        ],
      ),
  ],
  [
    'PIVC',
    (b) =>
      config(
        'PIVC',
        false,
        'pivc',
        [
          length('length', 5, k('length')),
          length('upwardLimitPercentage', 7, k('upward_limit_percentage')),
        ],
        [line(b, 'symbol', k('color'))],
      ),
  ],
  ['AutoFibRet', (b) => autoFib(b, 'AutoFibRet')],
  ['AutoFibExt', (b) => autoFib(b, 'AutoFibExt')],
  [
    'Comparison',
    (b) =>
      config('Comparison', false, 'comparison', [source(b)], [line(b, 'lineStyle', k('color'))]),
  ],
  [
    'AI01',
    (b) =>
      config(
        'AI01',
        false,
        'ai01',
        [],
        [color(b, 'buyColor', k('bought')), color(b, 'sellColor', k('sold'))],
      ),
  ],
  [
    'AI02',
    (b) =>
      config(
        'AI02',
        false,
        'ai02',
        [],
        [color(b, 'buyColor', k('bought')), color(b, 'sellColor', k('sold'))],
      ),
  ],
];
