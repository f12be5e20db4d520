/*
 * Covers the spread editor without Angular's test bed: first the name generator on its own, then
 * the whole form object. Fake futures X, Y and Z differ in decimals, ticks and dates, so each
 * derived value can be traced to one of them. The editor helper supplies callbacks in place of the
 * session cache and uses the real expression checker with marker texts. Cases set leg controls and
 * then call the matching handler, because the handlers are what recompute name, date, decimals and
 * tick.
 */
import { InstrumentNameFormat, InstrumentStatus, InstrumentType, Side } from '../../core/enums';
import {
  VirtualInstrument,
  type CustomSpreadInstrument,
  type InstrumentBase,
} from '../../core/instruments';
import { makeCustomSpread } from '../../core/instruments/testing/instrument-fixtures';
import { SpreadCreateMode } from '../../services/spread-create';
import { checkExpression } from './expression-check';
import { ALLOWED_EXPRESSION_CHARACTERS } from './expression-check';
import { SpreadEditorForm } from './spread-editor-form';
import { autoGenerateNameByLegs, tickFromDecimals, type EditorLeg } from './spread-editor-rules';

/**
 * Year, month and day with months counted from 1, unlike Date.UTC in the expectations below.
 */
type Day = [number, number, number];
const day = (d?: Day) => (d ? { year: d[0], month: d[1], day: d[2] } : undefined);

/** A leg instrument with just what the editor reads of it. */
function future(
  id: string,
  opts: { decimals?: number; ticks?: number[]; clear?: number; last?: Day; trading?: Day } = {},
): InstrumentBase {
  // The double cast lets a partial object pass as an instrument, so an editor change that reads a
  // further method needs that method added here.
  return {
    id: () => id,
    name: () => id,
    type: () => InstrumentType.FUTURE,
    isTradable: () => true,
    decimalPlaces: () => opts.decimals ?? 2,
    tickSizes: () => (opts.ticks ?? [0.01]).map((t) => ({ t })),
    // NaN stands for no known clear time when a case does not give one.
    expirationClearTime: () => opts.clear ?? NaN,
    lastTradingDay: () => day(opts.last),
    tradingDay: () => day(opts.trading),
  } as unknown as InstrumentBase;
}

/**
 * Of the three, X has the middle clear time, 200, and two ticks with the larger one first, so
 * taking the first entry instead of the smallest would show up.
 */
const X = future('X', {
  decimals: 2,
  ticks: [0.05, 0.01],
  clear: 200,
  last: [2027, 3, 20],
  trading: [2027, 1, 4],
});
/**
 * Y clears first, at 100, and has the most decimals, so it decides both the date and the decimals
 * whenever it is a leg.
 */
const Y = future('Y', {
  decimals: 3,
  ticks: [0.005],
  clear: 100,
  last: [2027, 2, 10],
  trading: [2027, 1, 5],
});
const Z = future('Z', { decimals: 1, ticks: [0.5], clear: 300, last: [2027, 5, 1] });
const [x, y, z] = [X.name(), Y.name(), Z.name()];

/**
 * Builds an editor on fixed surroundings: UTC and a constant clock keep dates and creation time
 * the same on every machine. The spread option is the one being edited, while spreads are those
 * that already exist; a case passes the same object in both when it needs that.
 */
function editor(
  opts: {
    mode?: SpreadCreateMode;
    spread?: CustomSpreadInstrument;
    instruments?: InstrumentBase[];
    spreads?: CustomSpreadInstrument[];
    format?: InstrumentNameFormat;
  } = {},
) {
  const spreads = opts.spreads ?? [];
  return new SpreadEditorForm(
    {
      instrument: (id) => (opts.spread?.id() === id ? opts.spread : undefined),
      instruments: () => opts.instruments ?? [],
      spreadInstruments: () => spreads,
      // Looks up by series id, not by instrument id, as the versions of a spread share one series.
      getSpreadInstrument: (seriesId) => spreads.find((s) => s.seriesId() === seriesId),
      nameFormat: () => opts.format ?? InstrumentNameFormat.code,
      expression: {
        allowInputExpressionMessageList: ALLOWED_EXPRESSION_CHARACTERS,
        autoCheckExpression: (e, legs) =>
          checkExpression(e, legs, {
            formatError: () => 'format',
            notAnyLeg: () => 'no leg',
            unnecessaryLegs: (l) => `unknown ${l}`,
            unusedLegs: (l) => `unused ${l}`,
          }),
      },
      disallowedText: (chars) => `not allowed: ${chars}`,
      timezone: 'UTC',
      // A fixed moment in epoch milliseconds, 15 January 2027 08:00 UTC, expected again as
      // createTime in the assembled record.
      now: () => 1_800_000_000_000,
      creator: () => 'trader1',
    },
    opts.mode ?? SpreadCreateMode.CREATE,
    opts.spread?.id(),
  );
}

/**
 * Sets both controls before calling the handler, so that the generated values are computed from
 * the new instrument together with its new side. Side defaults to BID.
 */
function setLeg(
  e: SpreadEditorForm,
  i: number,
  instrument: InstrumentBase | null,
  side = Side.BID,
) {
  e.legs.at(i).controls.instrument.setValue(instrument);
  e.legs.at(i).controls.side.setValue(side);
  e.handleLegInstrumentChange();
}

/**
 * Builds the plain leg data the name generator takes; the ids are just positions, and each
 * quantity is 1.
 */
const legs = (entries: [InstrumentBase | null, Side][]): EditorLeg[] =>
  entries.map(([instrument, side], i) => ({ id: String(i), instrument, side, quantity: 1 }));

describe('generated spread names', () => {
  // any tradable instrument carrying the name counts; custom spreads carry their own names
  const tradable = (name: string) =>
    makeCustomSpread({
      id: `T-${name}`,
      seriesId: `S-${name}`,
      name,
      status: InstrumentStatus.CREATED,
    });

  it.each([
    [InstrumentNameFormat.code, `${x}+${z}-${y}`],
    [InstrumentNameFormat.fourDigitYearSymbol, `${x} - ${y} + ${z}`],
  ])('format %s reads %s', (format, expected) => {
    // The same three legs read differently by format: code puts the bid legs first and then the
    // ask leg, X+Z-Y, while the four-digit-year format keeps leg order with spaces, X - Y + Z.
    const name = autoGenerateNameByLegs(
      legs([
        [X, Side.BID],
        [Y, Side.ASK],
        [Z, Side.BID],
      ]),
      {
        format,
        instruments: [],
        getSpreadInstrument: () => undefined,
      },
    );
    expect(name).toBe(expected);
  });

  it.each([
    [[`${x}+${z}-${y}`], `${x}+${z}-${y}#1`],
    [[`${x}+${z}-${y}`, `${x}+${z}-${y}#3`], `${x}+${z}-${y}#4`],
    [[`${x}+${z}-${y}Y`], `${x}+${z}-${y}`],
  ])('with %j existing the new name is %s', (existing, expected) => {
    // A taken name gets #1. With #3 also present the next is #4, one above the highest number and
    // not the first gap. A longer name that merely starts the same, such as X+Z-YY, does not
    // count.
    const name = autoGenerateNameByLegs(
      legs([
        [X, Side.BID],
        [Y, Side.ASK],
        [Z, Side.BID],
      ]),
      {
        format: InstrumentNameFormat.code,
        instruments: existing.map(tradable),
        // The instruments are built anew on each call, so a match has to rest on the series id and
        // not on object identity.
        getSpreadInstrument: (seriesId) =>
          existing.map(tradable).find((t) => t.seriesId() === seriesId),
      },
    );
    expect(name).toBe(expected);
  });

  it('skips a spread whose current version is not tradable', () => {
    const name = autoGenerateNameByLegs(legs([[X, Side.BID]]), {
      format: InstrumentNameFormat.code,
      instruments: [tradable(x)],
      // The series has no current version here, so the listed spread does not occupy its name and
      // X stays free without a suffix.
      getSpreadInstrument: () => undefined,
    });
    expect(name).toBe(x);
  });
});

describe('SpreadEditorForm', () => {
  it('starts in create mode with two empty legs, name and date locked and generated', () => {
    const e = editor();
    expect(e.legs.controls.map((l) => l.controls.id.value)).toEqual(['A', 'B']);
    expect(e.form.controls.name.disabled).toBe(true);
    expect(e.form.controls.lastTradingDay.disabled).toBe(true);
    // NaN marks a date that is not yet known, and since NaN never equals itself the check needs
    // Number.isNaN.
    expect(Number.isNaN(e.form.controls.lastTradingDay.value)).toBe(true);
    expect(e.form.controls.addToWatchlist.value).toBe(true);
    expect(e.canRemoveLeg()).toBe(false);
  });

  it('follows the legs: name, earliest-expiring last trading day, decimals and tick', () => {
    const e = editor();
    setLeg(e, 0, X);
    setLeg(e, 1, Y, Side.ASK);
    expect(e.form.controls.name.value).toBe(`${x}-${y}`);
    // Y clears at 100 and X at 200, so Y's last trading day counts: 10 February 2027, month 1 in
    // Date.UTC.
    expect(e.form.controls.lastTradingDay.value).toBe(Date.UTC(2027, 1, 10));
    // The larger of 2 and 3 decimals is taken, and the tick follows from Y, the leg that has them.
    expect(e.form.controls.decimalLocator.value).toBe(3);
    expect(e.form.controls.tick.value).toBe(0.005);
    // the first leg alone: its smallest two-decimal tick
    setLeg(e, 1, null);
    // With Y gone X alone decides again: of 0.05 and 0.01 the smaller is used, so the tick moves
    // back from 0.005.
    expect(e.form.controls.tick.value).toBe(0.01);
  });

  it('changing only a side regenerates the name but not the date', () => {
    const e = editor();
    setLeg(e, 0, X);
    setLeg(e, 1, Y);
    const day = e.form.controls.lastTradingDay.value;
    // An arbitrary value that no leg could produce; if the side change recomputed the date, it
    // would be overwritten.
    e.form.controls.lastTradingDay.setValue(123);
    e.legs.at(1).controls.side.setValue(Side.ASK);
    e.handleLegSideChange();
    expect(e.form.controls.name.value).toBe(`${x}-${y}`);
    expect(e.form.controls.lastTradingDay.value).toBe(123);
    expect(day).not.toBe(123);
  });

  it('removing the leg with the most decimals keeps decimals and tick; letters follow positions', () => {
    const e = editor();
    setLeg(e, 0, X);
    setLeg(e, 1, Y);
    e.addSpreadLeg();
    setLeg(e, 2, Z);
    // Index 1 is Y, the leg with three decimals; X with 2 and Z with 1 remain.
    e.handleRemoveLeg(1);
    // Removing a leg leaves decimals and tick as they were, unlike clearing its instrument, which
    // recomputes them.
    expect(e.form.controls.decimalLocator.value).toBe(3);
    expect(e.form.controls.tick.value).toBe(0.005);
    // Z moves from letter C to B, so an expression written before a removal may then refer to
    // another leg.
    expect(e.legs.controls.map((l) => l.controls.id.value)).toEqual(['A', 'B']);
    expect(e.form.controls.name.value).toBe(`${x}+${z}`);
  });

  it('stops at 26 legs', () => {
    const e = editor();
    for (let i = 0; i < 30; i++) {
      // The editor starts with two legs, so 24 of the 30 calls add one and the rest do nothing.
      // The limit matches the letters A to Z.
      e.addSpreadLeg();
    }
    expect(e.legs.length).toBe(26);
    expect(e.legs.at(25).controls.id.value).toBe('Z');
    expect(e.canAddLeg()).toBe(false);
  });

  it.each([
    [3, 0.001],
    [0, 1],
    [-3, 1],
    [NaN, NaN],
    [null, NaN],
  ])('decimals %s give the tick %s', (decimals, tick) => {
    // Three decimals give 0.001. Negative decimals are treated like 0 and give 1, while a missing
    // or NaN input gives NaN rather than a usable tick.
    expect(tickFromDecimals(decimals)).toBe(tick);
  });

  it('a cleared decimal sets the tick to NaN, which fails the greater-than-zero rule', () => {
    const e = editor();
    e.handleDecimalLocatorChange(null);
    expect(e.form.controls.tick.hasError('greaterThanZero')).toBe(true);
    // The page shows messages for touched fields only, so the handler has to mark the tick, which
    // the trader did not edit.
    expect(e.form.controls.tick.touched).toBe(true);
  });

  it.each([
    ['%$', { expressingError: 'not allowed: %\u3001$' }],
    ['A-E', { expressingError: 'unknown E' }],
    ['a-b', null],
    ['A', null],
  ])('expression %j gives %j', (text, errors) => {
    const e = editor();
    e.form.controls.expression.setValue(text);
    // Disallowed characters are reported first, joined by an ideographic comma. The text a-b
    // passes although the checker knows capitals only, so validation looks at an upper-cased copy.
    // A alone leaves out leg B, which is a warning and no error.
    expect(e.form.controls.expression.errors).toEqual(errors);
  });

  it('warns about a leg the expression leaves out, and upper-cases a committed text', () => {
    const e = editor();
    e.form.controls.expression.setValue('A');
    expect(e.expressionWarnMsg).toBe('unused B');
    e.form.controls.expression.setValue('a-b');
    // Validation by itself leaves the typed case alone; committing is what writes the capitals
    // back into the control.
    e.onExpressionInput('a-b');
    expect(e.form.controls.expression.value).toBe('A-B');
    expect(e.expressionWarnMsg).toBe('');
  });

  it('all quantities 0 make the form invalid; one at 1 is enough', () => {
    const e = editor();
    e.legs.at(0).controls.quantity.setValue(0);
    e.legs.at(1).controls.quantity.setValue(0);
    // The error sits on the leg array, not on a single quantity, because a 0 is acceptable as long
    // as another leg has a quantity.
    expect(e.legs.hasError('allLegQuantityIsZero')).toBe(true);
    e.legs.at(1).controls.quantity.setValue(1);
    expect(e.legs.hasError('allLegQuantityIsZero')).toBe(false);
  });

  it('refuses a name that a tradable spread of another series has', () => {
    const other = makeCustomSpread({
      id: 'S-O',
      seriesId: 'OTHER',
      name: 'taken',
      status: InstrumentStatus.CREATED,
    });
    const e = editor({ spreads: [other] });
    // Called before the value is set by hand, since the name starts out locked and generated.
    e.handleAutoGenerateName();
    e.form.controls.name.setValue('taken');
    expect(e.form.controls.name.hasError('nameRepeated')).toBe(true);
  });

  it('edit mode: stored values editable, stored date out of range flagged at once, unknown leg empty', () => {
    // Stands for a leg whose instrument is no longer known; the editor must show it as an empty
    // leg to be chosen again.
    const ghost = new VirtualInstrument({ id: 'GONE' } as never);
    const spread = makeCustomSpread({
      id: 'SP-E',
      seriesId: 'SER-E',
      versionId: 3,
      name: 'X-Y',
      expression: 'A-B',
      decimalPlaces: 3,
      tickSizes: [{ t: 0.005 }],
      lastTradingDay: { year: 2027, month: 4, day: 1 },
      shareInGroup: true,
      legs: [
        { id: 'Q', instrument: X, quantity: 2, side: Side.BID },
        { id: 'R', instrument: ghost, quantity: 1, side: Side.ASK },
      ],
    });
    // The edited spread is also among the existing ones, so the name check has to leave out its
    // own series or each edit would report its own name as repeated.
    const e = editor({ mode: SpreadCreateMode.EDIT, spread, spreads: [spread] });
    expect(e.form.controls.name.enabled).toBe(true);
    expect(e.form.controls.name.hasError('nameRepeated')).toBe(false);
    // The stored ids Q and R are replaced by letters for the positions.
    expect(e.legs.controls.map((l) => [l.controls.id.value, l.controls.instrument.value])).toEqual([
      ['A', X],
      ['B', null],
    ]);
    // The stored date, 1 April 2027, lies after X's last trading day, 20 March 2027. The error
    // must be there on opening, before any leg or field is changed.
    expect(
      e.form.controls.lastTradingDay.hasError('lastTradingDayLaterThanEarlyLastTradingDay'),
    ).toBe(true);
    expect(e.form.controls.shareToGroup.disabled).toBe(true);
    expect(e.form.controls.addToWatchlist.disabled).toBe(true);
    expect(e.form.valid).toBe(false);
  });

  it("assembles the record from every field, with the edited series and this save's author", () => {
    const spread = makeCustomSpread({
      id: 'SP-E',
      seriesId: 'SER-E',
      versionId: 3,
      name: 'old',
      legs: [],
    });
    // The stored spread has no legs, so the two calls below create A and B.
    const e = editor({ mode: SpreadCreateMode.EDIT, spread, spreads: [] });
    e.addSpreadLeg();
    e.addSpreadLeg();
    setLeg(e, 0, X);
    setLeg(e, 1, Y, Side.ASK);
    e.form.controls.name.setValue('mine');
    e.form.controls.expression.setValue('A-B');
    // 20 January 2027 lies after the trading days of X and Y, 4 and 5 January, and before both
    // last trading days, so the range rules accept it.
    e.form.controls.lastTradingDay.setValue(Date.UTC(2027, 0, 20));
    expect(e.form.valid).toBe(true);
    // Compares only the fields listed. Series and version come from the stored spread, creator and
    // createTime from this save, and decimals and tick from Y. The date returns to a month counted
    // from 1.
    expect(e.assemble()).toMatchObject({
      id: 'SP-E',
      seriesId: 'SER-E',
      versionId: 3,
      name: 'mine',
      expression: 'A-B',
      creator: 'trader1',
      createTime: 1_800_000_000_000,
      decimalPlaces: 3,
      tickSizes: [{ t: 0.005 }],
      lastTradingDay: { year: 2027, month: 1, day: 20 },
      status: InstrumentStatus.CREATED,
      legs: [
        { id: 'A', instrument: X, quantity: 1, side: 'BID' },
        { id: 'B', instrument: Y, quantity: 1, side: 'ASK' },
      ],
    });
  });
});
