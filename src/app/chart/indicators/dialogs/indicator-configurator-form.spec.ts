// the forms package needs the compiler when it runs outside an Angular build
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import type { BaseIndicator, IndicatorParam } from '../indicator-form-config';
import { IndicatorMutation } from '../manage/indicator-instance';
import { RegisterIndicatorService } from '../register-indicator.service';
import { EMPTY_INPUT_ERROR, IndicatorConfiguratorForm } from './indicator-configurator-form';
import { fakeTexts } from '../testing/fake-texts';

/**
 * Shared by the tests that only read indicators; the test that flips the signal switch builds its
 * own registry.
 */
const registry = new RegisterIndicatorService(fakeTexts());

/**
 * Accepts undefined so that a form without an indicator can be tested as well.
 */
function formOf(base: BaseIndicator | undefined): IndicatorConfiguratorForm {
  const form = new IndicatorConfiguratorForm();
  form.build(base);
  return form;
}

/**
 * Throws with the type's name, so that a missing registration fails here and not later as an
 * unclear undefined error.
 */
function baseOf(type: string): BaseIndicator {
  const base = registry.getBaseIndicator(type);
  if (base === undefined) {
    throw new Error(`no ${type}`);
  }
  return base;
}

/**
 * Builds an indicator with exactly the given params. Its type 'X' reappears in the records of
 * CREATE, but not in those of UPDATE.
 */
function custom(inputParams: IndicatorParam[], styleParams: IndicatorParam[] = []): BaseIndicator {
  return { type: 'X', params: { inputParams, styleParams } };
}

// Covers the form without a component: build, the values and validity of its controls, and the two
// kinds of result.
describe('IndicatorConfiguratorForm', () => {
  // Fills KD with its own default params first, so the form starts equal to what UPDATE compares
  // against and the first result must be empty.
  it('modify KD: only the changed length comes back; nothing changed gives an empty record', () => {
    const kd = baseOf('KD');
    const current = registry.resetBaseIndicatorParamsValue({
      type: 'KD',
      data: RegisterIndicatorService.defaultParams(kd),
    });
    const form = formOf(current);
    expect(form.result(IndicatorMutation.UPDATE)).toEqual({});
    form.control('length')?.setValue(14);
    expect(form.result(IndicatorMutation.UPDATE)).toEqual({ length: 14 });
  });

  // Uses a registered indicator with many compound params to check that their part controls are
  // joined again.
  it('create MultipleMA without changes gathers every compound param in part order', () => {
    const result = formOf(baseOf('MultipleMA')).result(IndicatorMutation.CREATE);
    expect(result['length1']).toEqual([true, 5]);
    expect(result['length10']).toEqual([false, 240]);
    // Only the kinds of the parts are checked, which fixes their order, text before number,
    // without tying the test to a palette.
    expect(result['cycle1']).toEqual([expect.any(String), expect.any(Number)]);
    expect(result).toMatchObject({
      showSMAD: true,
      source: 'close',
      decimalPlace: -1,
      type: 'MultipleMA',
    });
    // Part controls are named like p_color; a key with an underscore would mean that a part was
    // left in the record.
    expect(Object.keys(result).some((key) => key.includes('_'))).toBe(false);
  });

  // Being invisible only removes the row from view: build still makes the control, so the created
  // record stays complete.
  it('keeps a param hidden by the signal switch in the created record', () => {
    const signals = new RegisterIndicatorService(fakeTexts());
    signals.setGlobalShowSignal(false);
    const kd = signals.getBaseIndicator('KD');
    expect(kd?.params.inputParams.find((p) => p.key === 'showArrow')?.invisible).toBe(true);
    expect(formOf(kd).result(IndicatorMutation.CREATE)).toHaveProperty('showArrow');
  });

  // Each row gives a compound type, a default with one entry per part, and the control suffixes in
  // the expected order.
  it.each([
    ['number-color-switch', [3, '#a', true], ['_number', '_color', '_switch']],
    ['color-switch', ['#a', false], ['_color', '_switch']],
    ['checkbox-color', [true, '#a'], ['_checkbox', '_color']],
    ['checkbox-number', [false, 7], ['_checkbox', '_number']],
    ['color-line', ['#a', 2], ['_color', '_line']],
    ['checkbox-color-line', [true, '#a', 4], ['_checkbox', '_color', '_line']],
  ] as const)('%s gets one control per part and gives %j back', (type, value, parts) => {
    // Spreads the value because the table is readonly, while the param gets an array of its own.
    const form = formOf(custom([{ key: 'p', type, name: 'P', defaultValue: [...value] }]));
    expect(Object.keys(form.form.controls)).toEqual(parts.map((part) => `p${part}`));
    expect(form.result(IndicatorMutation.CREATE)).toEqual({ p: value, type: 'X' });
  });

  // Marks a single and a compound param as disabled. Only the single one loses its control's
  // value, since Angular leaves disabled controls out of a group's value.
  it('never disables the parts of a compound param, and leaves disabled values out', () => {
    const form = formOf(
      custom([
        { key: 'length', type: 'number', name: 'L', defaultValue: 5, disabled: true },
        { key: 'style', type: 'color-line', name: 'S', defaultValue: ['#a', 1], disabled: true },
      ]),
    );
    expect(form.control('length')?.disabled).toBe(true);
    expect(form.control('style_color')?.disabled).toBe(false);
    // Changes one part only, yet UPDATE must hand back the whole list, ['#a', 4], and not just the
    // thickness.
    form.control('style_line')?.setValue(4);
    expect(form.result(IndicatorMutation.CREATE)).toEqual({ style: ['#a', 4], type: 'X' });
    expect(form.result(IndicatorMutation.UPDATE)).toEqual({ style: ['#a', 4] });
  });

  // Separates empty from falsy: required rejects null but accepts 0 and false. Colours have no
  // validator at all, and blanks pass required, so the input needs its own check.
  it.each([
    [
      'an empty required number',
      { key: 'n', type: 'number', name: 'n', defaultValue: null },
      false,
    ],
    ['0 in a number', { key: 'n', type: 'number', name: 'n', defaultValue: 0 }, true],
    ['false in a switch', { key: 's', type: 'switch', name: 's', defaultValue: false }, true],
    ['an empty optional number', { key: 'n', type: 'number', name: 'n', required: false }, true],
    ['an empty colour', { key: 'c', type: 'color', name: 'c', defaultValue: '' }, true],
    ['blanks in an input', { key: 'i', type: 'input', name: 'i', defaultValue: '   ' }, false],
  ] as const)('%s: valid %s', (_, param, valid) => {
    expect(formOf(custom([{ ...param }])).valid).toBe(valid);
  });

  // A single blank satisfies required, so the only error left is the form's own message.
  it('reports blank input with its message, and no base indicator cannot be confirmed', () => {
    const form = formOf(custom([{ key: 'i', type: 'input', name: 'i', defaultValue: ' ' }]));
    expect(form.control('i')?.errors).toEqual({ message: EMPTY_INPUT_ERROR });
    const empty = formOf(undefined);
    // An Angular group without controls is valid by itself; the false comes from the missing
    // indicator.
    expect(empty.valid).toBe(false);
    expect(empty.result(IndicatorMutation.CREATE)).toEqual({});
  });

  // Gives the same instant once as a number and once as ISO text, built in UTC so that the
  // machine's time zone does not matter.
  it('holds dates from milliseconds or text, empty without a default, and gives milliseconds back', () => {
    const at = Date.UTC(2026, 0, 2, 3, 4);
    const form = formOf(
      custom([
        { key: 'a', type: 'dateTime', name: 'a', defaultValue: at },
        { key: 'b', type: 'dateTime', name: 'b', defaultValue: new Date(at).toISOString() },
        { key: 'c', type: 'dateTime', name: 'c', defaultValue: null, required: false },
      ]),
    );
    expect(form.control('a')?.value).toEqual(new Date(at));
    expect(form.control('c')?.value).toBeNull();
    expect(form.result(IndicatorMutation.CREATE)).toMatchObject({ a: at, b: at, c: null });
    // Holds although the controls contain Date objects, because both sides are turned into
    // milliseconds before they are compared.
    expect(form.result(IndicatorMutation.UPDATE)).toEqual({});
  });

  // Neither param takes part in the form, even though the first has an ordinary input type and a
  // default.
  it('gives no control to a divider or a "name" param', () => {
    const form = formOf(
      custom([
        { key: 'name', type: 'input', name: 'n', defaultValue: 'x' },
        { key: 'd', type: 'divider', name: '' },
      ]),
    );
    expect(Object.keys(form.form.controls)).toEqual([]);
  });
});
