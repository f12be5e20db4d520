/*
 * Tests the spread desk against recording fakes, without Angular or a server. Calls to the
 * reference and trading sides land in one shared list, so the tests can compare targets, arguments
 * and order at once. The rest covers the option lists and the conversion between leg commands and
 * chasing strategies.
 */
import { AfterSingleStrategy, ExecuteType, LegCommandType, SpreadLegMode } from '../../core/enums';
import type { CustomSpreadInstrument } from '../../core/instruments';
import { LimitOrder, type OrderBase } from '../../core/orders';
import { EnumTexts } from '../enum-texts';
import { lookup, EN_US } from '../testing/dictionary';
import { SpreadDesk } from './spread-desk';
import { FAKE_SPREAD_ENUMS } from './testing/ordering-fixtures';

/**
 * Builds a new desk and an empty call list each time, so no case sees the calls of another. Each
 * entry starts with the name of the action, followed by its arguments.
 */
function rig() {
  const calls: unknown[][] = [];
  const desk = new SpreadDesk({
    reference: {
      saveSpreadInstrument: (i, id) => calls.push(['save', i, id]),
      updatedSpreadInstrument: (i, id) => calls.push(['update', i, id]),
      deleteSpreadInstrument: (i, id) => calls.push(['delete', i, id]),
    },
    trading: { cancelAnOrder: (order: OrderBase) => calls.push(['cancel', order.id()]) },
    enums: {
      ...FAKE_SPREAD_ENUMS,
      // The chasing strategies use the real English texts, unlike the other fake names, so the
      // list test below can expect words such as 'Timeout'.
      afterSingleStrategy: (v) => new EnumTexts((key) => lookup(EN_US, key)).afterSingleStrategy(v),
    },
    translate: (key) => lookup(EN_US, key),
  });
  return { desk, calls };
}

describe('the spread service', () => {
  it('forwards custom-spread definitions with their request ids', () => {
    const { desk, calls } = rig();
    // An identity is enough here, because the desk must hand on the same object untouched.
    const spread = { id: () => 'SP-1' } as unknown as CustomSpreadInstrument;
    desk.createSpreadInstrument(spread, 'r1');
    desk.updateSpreadInstrument(spread, 'r2');
    desk.deleteSpreadInstrument(spread, 'r3');
    expect(calls).toEqual([
      ['save', spread, 'r1'],
      ['update', spread, 'r2'],
      ['delete', spread, 'r3'],
    ]);
  });

  it.each([
    [[], []],
    [
      ['a', 'b', 'c'],
      [
        ['cancel', 'a'],
        ['cancel', 'b'],
        ['cancel', 'c'],
      ],
    ],
  ])('cancels %j in list order', (ids, expected) => {
    const { desk, calls } = rig();
    // Orders with just an id will do, since the fake records nothing else. An empty list must lead
    // to no cancel at all.
    desk.batchCancelSpreadOrder(ids.map((id) => new LimitOrder({ id })));
    expect(calls).toEqual(expected);
  });

  it('offers its lists in their fixed orders with their texts', () => {
    const { desk } = rig();
    expect(desk.spreadTypeList()).toEqual([
      { name: 'leg:QuoteHedge', value: SpreadLegMode.QuoteHedge },
      { name: 'leg:Sniper', value: SpreadLegMode.Sniper },
    ]);
    // The order is part of what is checked: a form shows these entries as they come.
    expect(desk.executeTypeList().map((o) => o.value)).toEqual([
      ExecuteType.WAITING_ORDER,
      ExecuteType.IMMEDIATELY,
    ]);
    expect(desk.tickPriceStrategies().map((o) => o.name)).toEqual([
      'tick:CP',
      'tick:CP_1',
      'tick:CP_2',
      'tick:ORDER',
      'tick:LATEST',
    ]);
    expect(desk.chasingStrategiesList()).toEqual([
      { name: 'None', value: AfterSingleStrategy.NONE },
      { name: 'Timeout', value: AfterSingleStrategy.TIMEOUT },
      { name: 'Tick', value: AfterSingleStrategy.TICK },
    ]);
  });

  // Undefined and NULL both show as NONE, so the way back cannot tell them apart.
  it.each([
    [LegCommandType.TIMER, AfterSingleStrategy.TIMEOUT],
    [LegCommandType.TICK, AfterSingleStrategy.TICK],
    [LegCommandType.NULL, AfterSingleStrategy.NONE],
    [undefined, AfterSingleStrategy.NONE],
  ])('leg command %s shows as chasing strategy %s and converts back', (command, strategy) => {
    const { desk } = rig();
    expect(desk.getAfterSingleStrategy(command)).toBe(strategy);
    // A missing command therefore returns as NULL: undefined becomes NONE, and NONE becomes NULL.
    expect(desk.getLegCommandType(desk.getAfterSingleStrategy(command))).toBe(
      command ?? LegCommandType.NULL,
    );
  });

  it('maps an unknown chasing strategy to no leg command', () => {
    // The cast forces in a number that is not a known strategy, to reach the fallback.
    expect(rig().desk.getLegCommandType(9 as AfterSingleStrategy)).toBe(LegCommandType.NULL);
  });
});
