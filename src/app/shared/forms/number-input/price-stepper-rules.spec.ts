/*
 * Exercises the text, value and stepping rules without any DOM. `makeRules` hands the rules a sink
 * that writes down each report, so a test can check the returned text, the stored value and the
 * order in which the form and the outputs were told. The tables go from typing and blur to
 * stepping, then to the off-grid hint. The last block compares that hint with `isOnTickGrid`, so
 * that the stepper and the shared grid check cannot drift apart.
 */
import { PriceStepperRules, StepperConfig, StepperSink, StepperValue } from './price-stepper-rules';
import { isOnTickGrid } from '../../../core/utils/tick-grid';

/**
 * The name of a report and the value that came with it, kept in the order of arrival.
 */
type Call = [string, StepperValue | boolean];

/**
 * The returned `calls` is the very array the sink pushes to. Tests therefore empty it with
 * `calls.length = 0` to forget earlier reports; a new array would not receive the later ones.
 */
function makeRules(config: Partial<StepperConfig> = {}): {
  rules: PriceStepperRules;
  calls: Call[];
} {
  const calls: Call[] = [];
  const sink: StepperSink = {
    reportToForm: (v) => calls.push(['form', v]),
    // A touch carries no value, so null fills the second place of the pair.
    touch: () => calls.push(['touch', null]),
    emitInputChange: (v) => calls.push(['input', v]),
    emitUpdateChange: (v) => calls.push(['update', v]),
    emitTickError: (b) => calls.push(['tickError', b]),
    emitBlur: (v) => calls.push(['blur', v]),
  };
  const rules = new PriceStepperRules(sink);
  // The given keys are merged over the defaults, so a test that names none of them runs without
  // bounds, precision or ticks and with a base number of 0.
  rules.configure(config);
  return { rules, calls };
}

const TWO_BANDS = [
  { l: -Infinity, h: 10, t: 0.5 },
  { l: 10, h: Infinity, t: 1 },
];

/**
 * Gives undefined when no hint was sent at all, so an expected false also proves that the check
 * ran.
 */
function lastTickError(calls: Call[]): boolean | undefined {
  const hits = calls.filter((c) => c[0] === 'tickError');
  return hits.length > 0 ? (hits[hits.length - 1][1] as boolean) : undefined;
}

describe('PriceStepperRules typing', () => {
  // Decimals are cut, not rounded: 1.239 becomes 1.23. With a min above 0 and precision 0 the
  // pattern takes positive whole numbers only, so "0" and "7." are refused, yet both still read as
  // numbers and end as 5 and 7. "012" and "1e3" are rewritten the same way. The twenty nines pass
  // the pattern, so the text stays as typed while the value is held at the largest safe integer.
  it.each([
    // [config, typed, text after, value after]
    [{ precision: 2 }, '1.239', '1.23', 1.23],
    [{ min: 5, precision: 0 }, '3', '5', 5],
    [{ min: 5, precision: 0 }, '0', '5', 5],
    [{ min: 5, precision: 0 }, '7.', '7', 7],
    [{ precision: 0 }, '12.', '12', 12],
    [{}, '012', '12', 12],
    [{}, '1e3', '1000', 1000],
    [{ max: 100 }, '1e5', '100', 100],
    [{}, '99999999999999999999', '99999999999999999999', Number.MAX_SAFE_INTEGER],
  ])('%o typing %s shows %s, value %s', (config, typed, text, value) => {
    const { rules } = makeRules(config);
    expect(rules.inputChange(typed)).toBe(text);
    expect(rules.valueValid).toBe(value);
  });

  // "1.2a" is no number and has one point, so the text is rebuilt from the stored 1.2. "1.2." has
  // two points and loses its last character. With no earlier value there is nothing to restore and
  // the field goes empty.
  it('restores the previous text for letters and drops a second point', () => {
    const { rules } = makeRules();
    rules.inputChange('1.2');
    expect(rules.inputChange('1.2a')).toBe('1.2');
    expect(rules.inputChange('1.2.')).toBe('1.2');
    expect(rules.valueValid).toBe(1.2);
    const fresh = makeRules().rules;
    expect(fresh.inputChange('abc')).toBe('');
    expect(fresh.valueValid).toBeNull();
  });

  // The minus is let through as the start of a negative number, with null as its value. Under min
  // 0 no negative can follow, so the 4 comes back and is reported to the form again.
  it('a lone minus stays without min and restores the previous text with min 0', () => {
    const free = makeRules().rules;
    expect(free.inputChange('-')).toBe('-');
    expect(free.valueValid).toBeNull();
    const { rules, calls } = makeRules({ min: 0 });
    rules.inputChange('4');
    calls.length = 0;
    expect(rules.inputChange('-')).toBe('4');
    expect(rules.valueValid).toBe(4);
    expect(calls.find((c) => c[0] === 'form')).toEqual(['form', 4]);
  });

  it('reports to the form before the update event, then the input event', () => {
    const { rules, calls } = makeRules();
    rules.inputChange('3');
    // The tick hint is sent ahead of the form report and is left out, since only the order of the
    // other four matters here.
    const order = calls.map((c) => c[0]).filter((n) => n !== 'tickError');
    expect(order).toEqual(['form', 'touch', 'update', 'input']);
  });

  it('clearing falls back to min in the form while the text stays empty; blur shows it', () => {
    const { rules, calls } = makeRules({ min: 1 });
    rules.inputChange('5');
    calls.length = 0;
    expect(rules.inputChange('')).toBe('');
    expect(calls[0]).toEqual(['form', 1]);
    expect(rules.handleBlur()).toBe('1');
  });

  // Clearing has its own path: it sends the input event before the update event, the reverse of a
  // normal edit, and gives no tick hint. With `allowEmpty` the min of 1 is not used as a fallback.
  it('clearing with allowEmpty reports no value', () => {
    const { rules, calls } = makeRules({ min: 1, allowEmpty: true });
    rules.inputChange('5');
    calls.length = 0;
    rules.inputChange('');
    expect(calls).toEqual([
      ['form', null],
      ['touch', null],
      ['input', null],
      ['update', null],
    ]);
  });

  it('blur formats to the precision after an edit and does nothing without one', () => {
    const { rules, calls } = makeRules({ precision: 2 });
    rules.writeValue(3);
    // A written value does not mark the field as edited, so the first blur returns the text as it
    // stands and reports nothing.
    calls.length = 0;
    expect(rules.handleBlur()).toBe('3.00');
    expect(calls).toEqual([]);
    rules.inputChange('1.2');
    expect(rules.handleBlur()).toBe('1.20');
    expect(rules.valueValid).toBe(1.2);
    expect(calls.slice(-2)).toEqual([
      ['update', 1.2],
      ['blur', 1.2],
    ]);
    expect(rules.isDirty).toBe(false);
  });

  // 2.25 shows as 2.3 because halves round away from zero, but the form's own 2.25 is kept. NaN
  // counts as no value.
  it('writeValue shows the value to the precision, keeps it unrounded and emits nothing', () => {
    const { rules, calls } = makeRules({ precision: 1 });
    rules.writeValue(2.25);
    expect(rules.text).toBe('2.3');
    expect(rules.valueValid).toBe(2.25);
    rules.writeValue(NaN);
    expect(rules.text).toBe('');
    expect(calls).toEqual([]);
  });
});

const COPPER = [
  { h: 50_000, t: 10 },
  { l: 50_000, t: 20 },
];
const MISALIGNED = [
  { h: 1003, t: 2 },
  { l: 1003, t: 5 },
];

describe('PriceStepperRules stepping', () => {
  // Without a value the step starts from `baseNumber`, or from 0 when that is NaN. A step past a
  // bound stops on it: 9.5 plus 1 under a max of 10 gives 10. From 1002 a tick of 2 leads to 1004,
  // which lies in the band of 5, so the step ends on 1005.
  it.each([
    // [config, start, direction, expected]
    [{ ticks: TWO_BANDS }, 10, 'up', 11],
    [{ ticks: TWO_BANDS }, 10, 'down', 9.5],
    [{ ticks: [{ t: 1 }], baseNumber: 3000 }, null, 'up', 3001],
    [{ ticks: [{ t: 1 }], baseNumber: 3000 }, null, 'down', 2999],
    [{ ticks: [{ t: 1 }], baseNumber: NaN }, null, 'up', 1],
    [{ step: 5 }, 12, 'up', 17],
    [{ step: 1, max: 10 }, 9.5, 'up', 10],
    [{ step: 1, max: 10 }, 10, 'up', 10],
    [{ step: 1, min: 0 }, 0.5, 'down', 0],
    [{ step: 0.1, precision: 1 }, 0.2, 'up', 0.3],
    [{ ticks: [{ t: NaN }] }, 4, 'up', 4],
    [{ ticks: [] }, 4, 'up', 4],
    // across a band boundary (tick 10 below 50,000, 20 from there) and from between two ticks
    [{ ticks: COPPER }, 49_990, 'up', 50_000],
    [{ ticks: COPPER }, 50_000, 'up', 50_020],
    [{ ticks: COPPER }, 50_020, 'down', 50_000],
    [{ ticks: COPPER }, 50_000, 'down', 49_990],
    [{ ticks: COPPER }, 71_005, 'up', 71_020],
    [{ ticks: COPPER }, 71_005, 'down', 71_000],
    // a boundary that is no multiple of its tick is off the grid: steps go to the multiples either side
    [{ ticks: MISALIGNED }, 1002, 'up', 1005],
    [{ ticks: MISALIGNED }, 1003, 'up', 1005],
    [{ ticks: MISALIGNED }, 1003, 'down', 1002],
    [{ ticks: MISALIGNED }, 1005, 'down', 1002],
    [{ ticks: MISALIGNED }, 1008, 'down', 1005],
  ])('%o from %s %s gives %s', (config, start, direction, expected) => {
    const { rules } = makeRules(config);
    rules.writeValue(start);
    const text = direction === 'up' ? rules.clickUp() : rules.clickDown();
    expect(rules.valueValid).toBe(expected);
    expect(text).toBe(String(expected));
  });

  // The value already sits at the max, so the click changes nothing, yet the form and the update
  // event are still told.
  it('publishes to the form before the update event and never emits an input event', () => {
    const { rules, calls } = makeRules({ step: 1, max: 10 });
    rules.writeValue(10);
    rules.clickUp();
    const order = calls.map((c) => c[0]).filter((n) => n !== 'tickError');
    expect(order).toEqual(['form', 'touch', 'update']);
  });

  it('shows a stepped value in its decimals, or as a plain number without them', () => {
    const fixed = makeRules({ step: 0.1, precision: 2 }).rules;
    fixed.writeValue(1.1);
    expect(fixed.clickUp()).toBe('1.20');
    const plain = makeRules({ step: 0.1 }).rules;
    plain.writeValue(1.1);
    expect(plain.clickUp()).toBe('1.2');
  });
});

describe('PriceStepperRules tick grid', () => {
  // 10.5 falls in the band with tick 1 and is off the grid, while 9.5 is a multiple of the lower
  // band's 0.5 and 9.25 is not.
  it.each([
    ['10.5', true],
    ['10', false],
    ['9.5', false],
    ['9.25', true],
  ])('on the two-band table typing %s reports off-grid %s', (typed, offGrid) => {
    const { rules, calls } = makeRules({ ticks: TWO_BANDS });
    rules.inputChange(typed);
    expect(lastTickError(calls)).toBe(offGrid);
  });

  // A fixed step is added as it is, without moving to a multiple: 12 becomes 17, which is no
  // multiple of 5, so the hint is true.
  it('checks with the fixed step after a step', () => {
    const { rules, calls } = makeRules({ step: 5 });
    rules.writeValue(12);
    rules.clickUp();
    expect(lastTickError(calls)).toBe(true);
  });

  // 7 lies in the gap between the bands, so the 0.5 found for 4 stays in use, and 7 is a multiple
  // of it.
  it('keeps the previous tick when no band matches and never flags with tick 0', () => {
    const { rules, calls } = makeRules({
      ticks: [
        { l: 0, h: 5, t: 0.5 },
        { l: 10, h: 20, t: 2 },
      ],
    });
    rules.inputChange('4');
    expect(rules.tick).toBe(0.5);
    rules.inputChange('7');
    expect(rules.tick).toBe(0.5);
    expect(lastTickError(calls)).toBe(false);
    const noTable = makeRules();
    noTable.rules.inputChange('3.3');
    expect(lastTickError(noTable.calls)).toBe(false);
  });
});

describe('PriceStepperRules and the order form agree on the grid', () => {
  // Edges that are not multiples of their ticks: a price is off the grid when it is not a whole multiple of
  // the tick of the band it falls in, for the stepper's hint and for the form's check alike.
  const EDGES = [
    { l: -Infinity, h: 10.3, t: 0.5 },
    { l: 10.3, h: 20.7, t: 0.2 },
    { l: 20.7, h: Infinity, t: 1 },
  ];

  // 10.5 is a multiple of 0.5 but falls in the band of 0.2, so it is off the grid. An edge belongs
  // to the band above it: 10.3 is checked against 0.2 and 20.7 against 1, and both fail.
  it.each([
    ['10', false],
    ['10.3', true],
    ['10.4', false],
    ['10.5', true],
    ['20.6', false],
    ['20.7', true],
    ['21', false],
  ])('typing %s hints off the grid: %s', (typed, off) => {
    const { rules, calls } = makeRules({ ticks: EDGES });
    rules.inputChange(typed);
    expect(lastTickError(calls)).toBe(off);
    expect(!isOnTickGrid(Number(typed), EDGES)).toBe(off);
  });

  // Adding 0.5 to 10 would give 10.5, which is off the grid of the band it enters, so the step
  // lands on 10.4. Going down, 21 lands on 20.6, the last multiple of 0.2 below the edge at 20.7.
  it.each([
    ['up from 10 across the edge to the first multiple of 0.2', 10, 'up', 10.4],
    ['down from 10.4 to the lower band', 10.4, 'down', 10],
    ['up from 20.6 past the off-grid edge', 20.6, 'up', 21],
    ['down from 21 to the middle band', 21, 'down', 20.6],
  ])('steps %s', (_name, start, way, landed) => {
    const { rules, calls } = makeRules({ ticks: EDGES });
    rules.writeValue(start);
    if (way === 'up') {
      rules.clickUp();
    } else {
      rules.clickDown();
    }
    expect(rules.valueValid).toBe(landed);
    expect(isOnTickGrid(landed, EDGES)).toBe(true);
    expect(lastTickError(calls)).toBe(false);
  });
});
