/*
 * Drives PriceStepper directly, with no Angular view: a recording sink takes the place of the form
 * and the outputs. A fresh stepper and log are built per setup call, so no state leaks between
 * cases. The tests call the public methods as a view would, then compare the box text, the held
 * value and what the sink received. Order in the log matters when the box is left, since the blur
 * notice has to come last.
 */
import { PriceStepper, type PriceStepperOptions, type PriceStepperSink } from './price-stepper';

/**
 * Leaving out the written value skips writeValue, so the stepper keeps its initial undefined; null
 * and an empty string do get written.
 */
function setup(options: PriceStepperOptions = {}, written?: unknown) {
  const log: Array<[string, unknown]> = [];
  const sink: PriceStepperSink = {
    form: (v) => log.push(['form', v]),
    inputChange: (v) => log.push(['input', v]),
    updateChange: (v) => log.push(['update', v]),
    upDownChange: (v) => log.push(['upDown', v]),
    blurChange: () => log.push(['blur', undefined]),
    priceTickError: (v) => log.push(['tickError', v]),
    keyDownEnter: (v) => log.push(['enter', v]),
  };
  const stepper = new PriceStepper(sink);
  stepper.options = options;
  if (written !== undefined) {
    stepper.writeValue(written);
  }
  // Searches from the newest entry back. It gives undefined both when a kind was never logged and
  // when it was logged with undefined, so a test that must tell these apart looks in the log
  // itself.
  const last = (kind: string) => [...log].reverse().find(([k]) => k === kind)?.[1];
  return { stepper, log, last };
}

describe('PriceStepper: typing', () => {
  it('clamps below min at once, box and form alike', () => {
    const { stepper, last } = setup({ min: 10 });
    stepper.resolveInputChange('5');
    expect(stepper.inputValue).toBe('10');
    expect(last('form')).toBe(10);
  });

  // With these options the pattern for whole numbers from 1 applies. '0' is therefore refused
  // outright and the box returns to 4; it is not clamped to 1.
  it.each(['0', '1.5', '01'])(
    'with precision 0 and min 1 refuses %s and goes back to the last valid value',
    (text) => {
      const { stepper, last } = setup({ min: 1, precision: 0 }, 4);
      stepper.resolveInputChange(text);
      expect(stepper.inputValue).toBe('4');
      expect(last('form')).toBe(4);
    },
  );

  // The box keeps the text as typed, because rewriting '12.' as '12' would make it impossible to
  // go on to '12.5'.
  it.each([
    ['12.', 12],
    ['-0.5', -0.5],
    ['0', 0],
  ])('accepts %s', (text, value) => {
    const { stepper, last } = setup();
    stepper.resolveInputChange(text);
    expect(stepper.inputValue).toBe(text);
    expect(last('form')).toBe(value);
    expect(last('input')).toBe(value);
  });

  it.each(['012', '+1', '1e3', '.5', '1 2', 'abc'])('refuses %s', (text) => {
    const { stepper } = setup({}, 7);
    stepper.resolveInputChange(text);
    expect(stepper.inputValue).toBe('7');
  });

  it('emptied with min 1 leaves the box empty while the form holds 1; without min the form holds nothing', () => {
    const withMin = setup({ min: 1 }, 5);
    withMin.stepper.resolveInputChange('');
    expect([withMin.stepper.inputValue, withMin.last('form'), withMin.stepper.inputValid]).toEqual([
      '',
      1,
      false,
    ]);
    const without = setup({}, 5);
    without.stepper.resolveInputChange('');
    expect(without.log).toContainEqual(['form', undefined]);
    expect(without.stepper.validValue).toBeUndefined();
  });

  // A minus sign has to survive as the start of a negative number. NaN fails both bound
  // comparisons, so no clamping replaces it.
  it('keeps a lone minus sign and hands NaN on', () => {
    const { stepper, last } = setup();
    stepper.resolveInputChange('-');
    expect(stepper.inputValue).toBe('-');
    expect(last('form')).toBeNaN();
    expect(last('update')).toBeNaN();
  });
});

describe('PriceStepper: steps', () => {
  // The first row computes 10.5 and is cut back to 10; the second is already at the bound, yet the
  // form still receives 10. From 1.005 the sums are 0.995 and 1.015, which round half up to 1 and
  // 1.02. The last row would give 0.30000000000000004 in binary floating point.
  it.each([
    [{ max: 10, step: 1 }, 9.5, 'up', 10],
    [{ max: 10, step: 1 }, 10, 'up', 10],
    [{ min: 0, step: 1 }, 0.5, 'down', 0],
    [{ step: 0.01, precision: 2 }, 1.005, 'down', 1],
    [{ step: 0.01, precision: 2 }, 1.005, 'up', 1.02],
    [{ step: 0.1 }, 0.2, 'up', 0.3],
  ] as const)('%o from %s stepping %s gives %s', (options, start, direction, expected) => {
    const { stepper, last } = setup(options, start);
    if (direction === 'up') {
      stepper.clickUp();
    } else {
      stepper.clickDown();
    }
    expect(stepper.validValue).toBe(expected);
    expect(stepper.inputValue).toBe(String(expected));
    expect(last('form')).toBe(expected);
    expect(last('upDown')).toBe(expected);
  });

  // Both bands touch 10: going up enters the band that starts there, going down enters the one
  // that ends there, hence 10 + 1 = 11 and 10 - 0.5 = 9.5.
  it('takes tick bands: at a band edge up and down steps differ', () => {
    const bands = [
      { h: 10, t: 0.5 },
      { l: 10, t: 1 },
    ];
    const { stepper } = setup({ ticks: bands }, 10);
    expect(stepper.getTicks(10)).toEqual({ up: 1, down: 0.5 });
    stepper.triggerClickUp();
    expect(stepper.validValue).toBe(11);
    stepper.writeValue(10);
    stepper.triggerClickDown();
    expect(stepper.validValue).toBe(9.5);
    expect(stepper.getTicks(undefined)).toEqual({ up: 0, down: 0 });
  });

  it('starts an empty box from 0 with the tick label on: 1 Tick, then 2 Ticks', () => {
    const { stepper } = setup({ step: 1, showTickLabel: true });
    stepper.clickUp();
    expect([stepper.validValue, stepper.tickLabel]).toEqual([1, 'Tick']);
    stepper.clickUp();
    expect([stepper.validValue, stepper.tickLabel]).toEqual([2, 'Ticks']);
  });

  // A string of digits counts as no number here, so '12' stays a string and the form hears
  // nothing, although the press itself is still reported through upDownChange.
  it.each([[''], ['12'], [null]])(
    'does not step over a value written as %j, and does not throw',
    (written) => {
      const { stepper, log } = setup({ step: 1 }, written);
      expect(() => stepper.clickUp()).not.toThrow();
      expect(() => stepper.handleBlur()).not.toThrow();
      expect(stepper.validValue).toBe(written);
      expect(log.filter(([kind]) => kind === 'form')).toEqual([]);
    },
  );

  // 1.2 + 0.5 = 1.7 is no multiple of 0.5 and is reported, but stays 1.7; 1.5 + 0.5 = 2 is on the
  // grid.
  it('reports a value off the grid of the current step without moving it', () => {
    const { stepper, last } = setup({ step: 0.5 }, 1.2);
    stepper.triggerClickUp();
    expect(stepper.validValue).toBe(1.7);
    expect(last('tickError')).toBe(true);
    stepper.writeValue(1.5);
    stepper.triggerClickUp();
    expect(last('tickError')).toBe(false);
  });

  // The two switches are tried one after the other, so each must block alone. The empty log shows
  // that upDownChange is held back too.
  it('ignores presses while disabled by the input or the form', () => {
    const { stepper, log } = setup({ step: 1, disabled: true }, 1);
    stepper.clickUp();
    stepper.options = { step: 1 };
    stepper.formDisabled = true;
    stepper.clickDown();
    expect(stepper.validValue).toBe(1);
    expect(log).toEqual([]);
  });
});

describe('PriceStepper: leaving the box and the wheel', () => {
  // 1.005 tells decimal rounding from binary: toFixed(2) on the plain number gives 1.00, not 1.01.
  // The row with 2 shows that padding zeros belong to the box text alone.
  it.each([
    [1.23456, 2, '1.23', 1.23],
    [1.005, 2, '1.01', 1.01],
    [2, 2, '2.00', 2],
  ])(
    'leaving %s with precision %d shows %s and carries %s everywhere',
    (value, precision, text, number) => {
      const { stepper, log } = setup({ precision }, value);
      stepper.handleBlur();
      expect(stepper.inputValue).toBe(text);
      expect(stepper.validValue).toBe(number);
      expect(log.filter(([kind]) => kind === 'form' || kind === 'update')).toEqual([
        ['form', number],
        ['update', number],
      ]);
      expect(log[log.length - 1]).toEqual(['blur', undefined]);
    },
  );

  // No press has happened, so tick is still 0 and leaving the box looks up the band; 20 lies
  // between 5 and 50.
  it('chooses a step from the bands when none is in use', () => {
    const { stepper } = setup(
      {
        ticks: [
          { h: 5, t: 0.1 },
          { l: 5, h: 50, t: 0.5 },
          { l: 50, t: 1 },
        ],
      },
      20,
    );
    stepper.handleBlur();
    expect(stepper.tick).toBe(0.5);
  });

  it('steps with the wheel only while focused, and leaves the page alone otherwise', () => {
    const { stepper } = setup({ step: 1 }, 5);
    const wheel = (deltaY: number) => ({
      deltaY,
      prevented: 0,
      // A method and not an arrow function, so that this is the event object and its own counter
      // goes up.
      preventDefault() {
        this.prevented++;
      },
      stopPropagation() {},
    });
    const unfocused = wheel(-1);
    expect(stepper.mouseWheelChange(unfocused)).toBe(false);
    expect([stepper.validValue, unfocused.prevented]).toEqual([5, 0]);
    stepper.handleFocus();
    // The size of deltaY is ignored: -3 is one step up, from 5 to 6, 2 is one step down, and 0
    // moves nothing.
    stepper.mouseWheelChange(wheel(-3));
    expect(stepper.validValue).toBe(6);
    stepper.mouseWheelChange(wheel(2));
    stepper.mouseWheelChange(wheel(0));
    expect(stepper.validValue).toBe(5);
  });

  it('treats the wheel over an empty focused box as leaving it', () => {
    const { stepper, log } = setup({ step: 1 });
    stepper.handleFocus();
    stepper.mouseWheelChange({ deltaY: -1, preventDefault() {}, stopPropagation() {} });
    expect(stepper.isFocus).toBe(false);
    expect(log).toContainEqual(['blur', undefined]);
  });

  it.each([
    [{ key: 'Enter' }, true],
    [{ key: 'Enter', code: 'NumpadEnter' }, true],
    [{ key: 'a' }, false],
  ])('key %o reports enter %s', (event, enter) => {
    const { stepper, last } = setup();
    stepper.keydown(event);
    expect(last('enter')).toBe(enter);
  });
});
