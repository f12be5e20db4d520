/*
 * Checks which entries strategyLegOptions builds and what each leg may choose and starts with. The
 * cases vary one thing at a time: the exchange's hedge flags, close-today support, server version,
 * preset values, settings default, or whether the caller wants open/close at all. Instruments and
 * option lists come from the shared rig, while lists and settingsWith fake the version check and
 * the settings reader.
 */
import { HedgeFlag as H, OpenClose as OC } from '../../core/enums';
import {
  dualExchange,
  futureOn,
  ordering,
  plainExchange,
  strategyOn,
} from '../testing/ordering-rig';
import { strategyLegOptions, type StrategyLegLists } from './strategy-leg-options';

/**
 * An undefined list stays undefined, so a leg without any choice can be told apart from a leg with
 * an empty list.
 */
const values = <V>(list: { value: V }[] | undefined) => list?.map((option) => option.value);

/**
 * The version check gives the same answer whichever version is asked for.
 */
function lists(version = true): StrategyLegLists {
  return { ordering: ordering(), isUseVersionAfter: () => version };
}

/**
 * Without an argument the stored settings are an empty object, so no default open/close comes from
 * them and the rule by leg position applies.
 */
function settingsWith(openClose?: OC) {
  return {
    getItem: () => (openClose === undefined ? {} : { openClose }),
    defaultValue: () => ({}),
  } as unknown as Parameters<typeof strategyLegOptions>[5];
}

describe('leg entries of a strategy', () => {
  it('an instrument that is not a strategy gets none', () => {
    // A plain future and a missing instrument both fail the strategy type check, so the result is
    // an empty list rather than an error.
    expect(
      strategyLegOptions(lists(), futureOn(), H.Speculation, [], true, settingsWith()),
    ).toEqual([]);
    expect(strategyLegOptions(lists(), undefined, H.Speculation, [], true, settingsWith())).toEqual(
      [],
    );
  });

  it('one entry per leg, also for three legs; the third open/close is kept', () => {
    const strategy = strategyOn(dualExchange(), 3);
    const entries = strategyLegOptions(
      lists(),
      strategy,
      H.Speculation,
      [OC.OPEN, OC.CLOSE, OC.CLOSE_TODAY],
      true,
      settingsWith(),
    );
    expect(entries.map((entry) => entry.instrumentLeg?.instrument.id())).toEqual([
      'RB2505',
      'RB2510',
      'RB2601',
    ]);
    // CLOSE_TODAY survives as a preset only because it is a candidate here: the version check
    // passes and the exchange allows close-today. A preset outside the candidates would be
    // replaced by a default.
    expect(entries.map((entry) => entry.oCValue)).toEqual([OC.OPEN, OC.CLOSE, OC.CLOSE_TODAY]);
    expect(entries.every((entry) => entry.oCOptions !== undefined)).toBe(true);
  });

  it('a one-leg strategy gets one entry, none for a missing second leg', () => {
    const entries = strategyLegOptions(
      lists(),
      strategyOn(dualExchange({ hedgeFlags: [H.SpecHedge] }), 1),
      H.SpecHedge,
      [],
      true,
      settingsWith(),
    );
    expect(entries).toHaveLength(1);
    // The pair still splits as for two legs, but only its first half, Speculation, finds an entry;
    // the Hedge half is skipped.
    expect([entries[0].oCValue, entries[0].hFValue]).toEqual([OC.OPEN, H.Speculation]);
  });

  // Each row gives the exchange's flags, the order's flag, the options of legs one and two, and
  // their starting values. With both pairs, SpecHedge adds Speculation to leg one and Hedge to leg
  // two, then HedgeSpec adds the reverse, so the two lists mirror each other.
  it.each([
    [
      'SpecHedge only',
      [H.SpecHedge],
      H.SpecHedge,
      [[H.Speculation], [H.Hedge]],
      [H.Speculation, H.Hedge],
    ],
    [
      'HedgeSpec only',
      [H.HedgeSpec],
      H.HedgeSpec,
      [[H.Hedge], [H.Speculation]],
      [H.Hedge, H.Speculation],
    ],
    [
      'both pairs, order flag Hedge',
      [H.SpecHedge, H.HedgeSpec],
      H.Hedge,
      [
        [H.Speculation, H.Hedge],
        [H.Hedge, H.Speculation],
      ],
      [H.Hedge, H.Hedge],
    ],
    [
      'an unmapped order flag leaves the legs empty',
      [H.SpecHedge],
      H.Arbitrage,
      [[H.Speculation], [H.Hedge]],
      [undefined, undefined],
    ],
  ])('hedge choices: %s', (_name, flags, orderFlag, options, chosen) => {
    const entries = strategyLegOptions(
      lists(),
      strategyOn(dualExchange({ hedgeFlags: flags }), 3),
      orderFlag,
      [],
      true,
      settingsWith(),
    );
    // The strategy has three legs, and the added undefined states that the third never gets a
    // hedge choice.
    expect(entries.map((entry) => values(entry.hFOptions))).toEqual([...options, undefined]);
    expect(entries.map((entry) => entry.hFValue)).toEqual([...chosen, undefined]);
  });

  it('no pair flags: plain entries without hedge choices', () => {
    const entries = strategyLegOptions(
      lists(),
      strategyOn(),
      H.Speculation,
      [],
      true,
      settingsWith(),
    );
    // The default exchange offers Speculation and Hedge but no pair flag, so the hedge step
    // returns before touching the entries.
    expect(entries.map((entry) => entry.hFOptions)).toEqual([undefined, undefined]);
  });

  // The two extra close kinds need both the version and the exchange; AUTO is added after them, so
  // it stays last in each list.
  it.each([
    [
      'a 3.13 server on a close-today exchange',
      true,
      true,
      [OC.OPEN, OC.CLOSE, OC.CLOSE_TODAY, OC.CLOSE_YESTERDAY, OC.AUTO],
    ],
    ['an older server', false, true, [OC.OPEN, OC.CLOSE, OC.AUTO]],
    ['an exchange without close-today', true, false, [OC.OPEN, OC.CLOSE, OC.AUTO]],
  ])('open/close candidates on %s', (_name, version, closeToday, expected) => {
    const [first] = strategyLegOptions(
      lists(version),
      strategyOn(dualExchange({ allowCloseToday: closeToday })),
      H.Speculation,
      [],
      true,
      settingsWith(),
    );
    expect(values(first.oCOptions)).toEqual(expected);
  });

  // The order of precedence is preset, then settings, then position. A settings default applies to
  // both legs alike, which is why AUTO appears twice, while the last fallback opens leg one and
  // closes the others.
  it.each([
    ['no preset and no setting: open then close', undefined, [], [OC.OPEN, OC.CLOSE]],
    ['the settings default when offered', OC.AUTO, [], [OC.AUTO, OC.AUTO]],
    ['a preset beats the setting', OC.AUTO, [OC.CLOSE, OC.OPEN], [OC.CLOSE, OC.OPEN]],
  ])('open/close values: %s', (_name, setting, preset, expected) => {
    const entries = strategyLegOptions(
      lists(),
      strategyOn(),
      H.Speculation,
      preset,
      true,
      settingsWith(setting),
    );
    expect(entries.map((entry) => entry.oCValue)).toEqual(expected);
  });

  it('legs choose no open/close where the exchange does not take it, or the caller has none', () => {
    const elsewhere = strategyLegOptions(
      lists(),
      strategyOn(plainExchange()),
      H.Speculation,
      [],
      true,
      settingsWith(),
    );
    // The exchange here does have dual positions, so it is the false argument alone that removes
    // the choice.
    const grid = strategyLegOptions(
      lists(),
      strategyOn(),
      H.Speculation,
      [],
      false,
      settingsWith(),
    );
    expect([...elsewhere, ...grid].every((entry) => entry.oCOptions === undefined)).toBe(true);
    // The check on every entry would also pass for an empty list; the length shows that the legs
    // are still there without a choice.
    expect(grid).toHaveLength(2);
  });
});
