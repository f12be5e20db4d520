/*
 * Checks which buttons a long press on an order row offers. A real OrderContextMenuUtil builds
 * them from a fake order, orderMenuButtons filters them, and each case passes its own plan look-up
 * in place of the cache.
 */
import { describe, expect, it } from 'vitest';
import {
  OperationStatus,
  OrderCategory,
  OrderKind,
  OrderStatusCode,
  TimeInForce,
} from '../../../core/enums';
import type { TimePlan } from '../../../core/trading';
import { OrderContextMenuUtil } from '../../actions/order-context-menu-util';
import { FakeOrder, RecordingTrading } from '../../testing/portfolio-fixtures';
import { orderMenuButtons, planListUrl, timePlanKey } from './order-list-menu';

const util = new OrderContextMenuUtil(
  new RecordingTrading(),
  {
    isSmartOrder: (type) => type === OrderKind.ZAN_TWAP || type === OrderKind.ZAN_STOP,
    getSmartTimeInForce: () => [TimeInForce.ZAN_GOOD_TILL_CANCELLED],
  },
  { smartEnabled: true },
);

/**
 * Writes a button as its key with a plus when enabled and a minus when disabled, such as ACTIVATE-
 * and CANCEL+.
 */
const keys = (buttons: { key: string; disabled: boolean }[]) =>
  buttons.map((b) => `${b.key}${b.disabled ? '-' : '+'}`);

function twap(id: string) {
  return new FakeOrder({
    id,
    type: OrderKind.ZAN_TWAP,
    category: OrderCategory.SMART,
    operationStatus: OperationStatus.RUNNING,
  });
}

describe('the long-press menu of an order row', () => {
  it('offers Cancel of a working limit order but never Amend', () => {
    const order = new FakeOrder({ status: OrderStatusCode.OK });
    expect(keys(orderMenuButtons(util, order, () => undefined))).toEqual(['ACTIVATE-', 'CANCEL+']);
  });

  it('opens no menu for an order whose buttons are all disabled', () => {
    // A filled order still gets buttons from the util, but with none enabled the whole menu is
    // dropped.
    const order = new FakeOrder({ status: OrderStatusCode.TX });
    expect(orderMenuButtons(util, order, () => undefined)).toEqual([]);
  });

  it('looks up a TWAP order plans by the key the cache keeps them under', () => {
    // Records each key asked for, so the later comparison proves a single look-up, made with
    // timePlanKey.
    const asked: string[] = [];
    const order = twap('SMART-7');
    const plans = (key: string): TimePlan | undefined => {
      asked.push(key);
      return key === 'SMART-7'
        ? { clientOrderId: key, plans: [{ startTime: 1, endTime: 2, quantity: 1, accumulate: 0 }] }
        : undefined;
    };
    expect(keys(orderMenuButtons(util, order, plans))).toContain('EXECUTION_PLAN+');
    expect(asked).toEqual([timePlanKey(order)]);
    expect(planListUrl(order)).toBe('/main/tabs/market/plan-list/SMART-7');
  });

  // A missing record falls back to an empty list, so both cases end at the same length check and
  // add no button.
  it.each([
    ['no plans record', undefined],
    ['an empty plan list', { clientOrderId: 'SMART-7', plans: [] }],
  ])('offers no Execution Plan for a TWAP order with %s', (_name, record) => {
    expect(keys(orderMenuButtons(util, twap('SMART-7'), () => record))).not.toContain(
      'EXECUTION_PLAN+',
    );
  });
});
