/*
 * Runs the cancel flow against hand-made dependencies, with the confirmation held open until the
 * test answers it. That pause makes the time between press and answer testable, including a second
 * press. Dialogs and sent cancels are recorded in separate lists, so a test can show that a dialog
 * appeared and yet nothing was sent.
 */
import { describe, expect, it } from 'vitest';
import { OrderKind } from '../../core/enums';
import type { OrderBase } from '../../core/orders';
import { FakeOrder } from '../testing/portfolio-fixtures';
import { OrderCancelFlow } from './order-cancel-flow';

/**
 * The answer is fixed when the rig is made, but it is delivered only by answerNow. The state sets
 * either of the two signs that trading is down, independently of the other.
 */
function rig(answer: boolean, state: { mapDown?: boolean; tradable?: boolean } = {}) {
  const calls: string[] = [];
  const cancelled: string[] = [];
  let release: (() => void) | undefined;
  const flow = new OrderCancelFlow({
    dialogs: {
      confirm: (smart, title, order) => {
        calls.push(`confirm ${smart ? 'smart' : 'plain'} "${title}" ${order.id()}`);
        // Storing the resolver keeps the dialog open. A later confirmation overwrites it, so
        // answerNow closes the latest one.
        return new Promise((resolve) => (release = () => resolve(answer)));
      },
      disconnect: async (title) => void calls.push(`disconnect "${title}"`),
    },
    isSmartOrder: (type) => type === OrderKind.ZAN_STOP,
    connection: { connectionTypeStatusMap: state.mapDown ? { trading: true } : {} },
    trading: { isTradable: state.tradable ?? true },
    cancelOrder: (order: OrderBase) => cancelled.push(order.id()),
    translate: (key) => `t:${key}`,
  });
  const answerNow = () => release?.();
  return { flow, calls, cancelled, answerNow };
}

async function run(r: ReturnType<typeof rig>, order: OrderBase) {
  // The flow reaches the confirmation before its first await suspends it, so the resolver is
  // already stored when cancel() hands back its promise. Awaiting that promise before answerNow
  // would hang.
  const pending = r.flow.cancel(order);
  await Promise.resolve();
  r.answerNow();
  return pending;
}

describe('a cancel from a list or drawer', () => {
  it.each([
    ['a plain order', OrderKind.LIMIT, 'plain'],
    ['a smart order', OrderKind.ZAN_STOP, 'smart'],
  ])('confirms %s with its own confirmation, then sends it', async (_name, type, kind) => {
    const r = rig(true);
    const outcome = await run(r, new FakeOrder({ id: 'O1', type }));
    expect(outcome).toBe('sent');
    expect(r.calls).toEqual([
      `confirm ${kind} "t:dialogs.ordering-confirmation.canceling-title" O1`,
    ]);
    expect(r.cancelled).toEqual(['O1']);
  });

  it('sends nothing when the confirmation is declined', async () => {
    const r = rig(false);
    expect(await run(r, new FakeOrder({ id: 'O1' }))).toBe('declined');
    expect(r.cancelled).toEqual([]);
  });

  it.each([
    ['the connection map flags trading', { mapDown: true }],
    ['the trading service says nothing may be sent', { tradable: false }],
  ])('shows the disconnect dialog and sends nothing when %s', async (_name, state) => {
    // The user confirms here, since the connection is looked at only after the answer; the
    // disconnect notice is therefore the last call, not the only one.
    const r = rig(true, state);
    expect(await run(r, new FakeOrder({ id: 'O1' }))).toBe('disconnected');
    expect(r.calls.at(-1)).toBe('disconnect "t:CANCEL-ORDER"');
    expect(r.cancelled).toEqual([]);
  });

  it('ignores a second cancel while the first is being asked about, and takes one afterwards', async () => {
    const r = rig(true);
    const first = r.flow.cancel(new FakeOrder({ id: 'O1' }));
    // The refused press opens no dialog, so the stored resolver still belongs to O1 and the answer
    // below completes the first cancel.
    expect(await r.flow.cancel(new FakeOrder({ id: 'O2' }))).toBe('busy');
    await Promise.resolve();
    r.answerNow();
    expect(await first).toBe('sent');
    expect(await run(r, new FakeOrder({ id: 'O3' }))).toBe('sent');
    expect(r.cancelled).toEqual(['O1', 'O3']);
  });

  it('does nothing without an order', async () => {
    const r = rig(true);
    expect(await r.flow.cancel(undefined)).toBe('no-order');
    expect(r.calls).toEqual([]);
  });
});
