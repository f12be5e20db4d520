/*
 * Checks OrderStates together with the real EnumTexts over test dictionaries, so the expected
 * values are the words a user reads. The cases cover the mapping from order status to list states,
 * the contents and order of the option lists, a change of language, and which kinds count as
 * smart. Each case gets a fresh instance from states(), so a language switched in one cannot reach
 * another.
 */
import { describe, expect, it } from 'vitest';
import {
  DelegateState,
  OperationStatus,
  OrderCategory,
  OrderKind,
  OrderStatusCode,
} from '../core/enums';
import { EnumTexts } from './enum-texts';
import { EN_US, ZH_CN, lookup, type Dictionary } from './testing/dictionary';
import { OrderStates } from './order-states';

function states(): { states: OrderStates; use(dictionary: Dictionary): void } {
  let dictionary = EN_US;
  // The lookup reads the variable at each call, not its value at creation; this lets use() switch
  // the language of an instance that already exists.
  const texts = new EnumTexts((key) => lookup(dictionary, key));
  return {
    states: new OrderStates(texts),
    use: (next) => {
      dictionary = next;
    },
  };
}

describe('OrderStates', () => {
  const S = OrderStatusCode;
  const D = DelegateState;

  // The third column joins the matching states, the fourth is the single word for a row. Status X
  // is both alive and filled: the list text is 'Working,Filled', while the row takes the first
  // match in the order invalid, cancelled, working, filled, hence 'Working'. Without a matching
  // state the text is one space, not an empty string.
  it.each([
    [S.P, [D.ALIVE], 'Working', 'Working'],
    [S.OK, [D.ALIVE], 'Working', 'Working'],
    [S.INACTIVE, [D.ALIVE], 'Working', 'Working'],
    [S.X, [D.ALIVE, D.FILLED], 'Working,Filled', 'Working'],
    [S.TX, [D.FILLED], 'Filled', 'Filled'],
    [S.CX, [D.FILLED, D.CANCELED], 'Filled,Cancelled', 'Cancelled'],
    [S.C, [D.CANCELED], 'Cancelled', 'Cancelled'],
    [S.RJ, [D.ABOLISH], 'Invalid', 'Invalid'],
    [S.UNSPECIFIED, [], ' ', ' '],
    [undefined, [], ' ', ' '],
  ])('status %s gives %o "%s", and its row reads "%s"', (status, value, text, word) => {
    expect(states().states.transformDelegateStatus(status)).toEqual({ value, text });
    expect(states().states.delegateStatusWord(status)).toEqual({ text: word });
  });

  it('offers the option lists in their order with their texts', () => {
    const { states: s } = states();
    expect(s.orderStatusList().map((e) => e.text)).toEqual([
      'Pending',
      'Working',
      'Partly Filled',
      'Filled',
      'Partly Filled, Cancelled',
      'Cancelled',
      'Rejected',
    ]);
    expect(s.delegateStatusList().map((e) => e.value)).toEqual([
      D.ALIVE,
      D.ABOLISH,
      D.FILLED,
      D.CANCELED,
    ]);
    expect(s.operationStatusList().map((e) => e.text)).toEqual([
      'Pending New',
      'New',
      'Running',
      'Assigning',
      'Replacing',
      'Cancelling',
      'Dealing',
      'Reporting',
      'Paused',
      'Canceled',
      'Rejected',
      'Stopped',
      'Done',
    ]);
    expect(s.operationStatusList().map((e) => e.value)).not.toContain(OperationStatus.INACTIVE);
    expect(s.orderListTypeList().map((e) => e.value)).toEqual([
      OrderCategory.MISSION,
      OrderCategory.SMART,
      OrderCategory.ORDER,
    ]);
  });

  it('follows a change of language at the next call', () => {
    const rig = states();
    const before = rig.states.delegateStatusList()[0]?.text;
    rig.use(ZH_CN);
    const after = rig.states.delegateStatusList()[0]?.text;
    expect(before).toBe('Working');
    expect(after).not.toBe(before);
    // Compared with the dictionary entry itself, so the test holds even if the Chinese wording
    // changes.
    expect(after).toBe(lookup(ZH_CN, 'enums.oms-order-states.oms_alive'));
  });

  it('counts the scale families as smart, the spread and mission families not', () => {
    const { states: s } = states();
    expect(
      [OrderKind.ZAN_SCALE, OrderKind.ZAN_SCALE_ICEBERG, OrderKind.ZAN_TWAP].map((t) =>
        s.isSmartOrder(t),
      ),
    ).toEqual([true, true, true]);
    expect(
      [
        OrderKind.ZAN_SPREAD,
        OrderKind.ZAN_SPREAD_PLAN,
        OrderKind.ZAN_SPREAD_LEG,
        OrderKind.MISSION,
        OrderKind.LIMIT,
      ].map((t) => s.isSmartOrder(t)),
    ).toEqual([false, false, false, false, false]);
  });
});
