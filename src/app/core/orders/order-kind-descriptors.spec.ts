/*
 * Holds the descriptor table against three independent sources: the `OrderKind` enum, the order
 * classes themselves, and a table of family rules written out by hand below. The class check
 * builds one order per concrete class and compares what it answers to `type()` and `category()`
 * with the table. The remaining tests look for duplicate permissions and names and try the lookup
 * functions with known, unknown and absent kinds. A new kind therefore needs an enum member, an
 * order class and a descriptor together.
 */
import { describe, expect, it } from 'vitest';
import { OrderCategory, OrderKind } from '../enums';
import { VirtualInstrument } from '../instruments';
import * as orders from './index';
import { OrderBase, type OrderData } from './index';
import {
  ORDER_KIND_DESCRIPTORS,
  isOrderKindOf,
  orderKindDescriptor,
  orderKindsOf,
  type OrderFamily,
} from './order-kind-descriptors';

const instrument = new VirtualInstrument({ id: 'X', name: 'Contract X' });

/** One order of every concrete order class the orders module exports. */
function oneOrderOfEachClass(): OrderBase[] {
  // The module exports more than order classes, so the filter needs all three conditions.
  // `OrderBase` itself drops out because its prototype is not an instance of itself, and a shared
  // parent class drops out unless it defines its own `type()`.
  const classes = (Object.values(orders) as unknown[]).filter(
    (value): value is new (data: OrderData) => OrderBase =>
      typeof value === 'function' &&
      value.prototype instanceof OrderBase &&
      Object.prototype.hasOwnProperty.call(value.prototype, 'type'),
  );
  return classes.map((OrderClass) => new OrderClass({ id: 'o', instrument }));
}

/**
 * Deliberately repeats what the descriptor builders set instead of reading it from them, so
 * changing a family's stamp or menu means changing it here too. The `Record` type makes the
 * compiler demand a rule for each `OrderFamily`.
 */
const FAMILY_RULES: Record<
  OrderFamily,
  { stamp: string; menu: string; permitted: boolean; category: OrderCategory }
> = {
  plain: {
    stamp: 'operator-and-source',
    menu: 'order',
    permitted: false,
    category: OrderCategory.ORDER,
  },
  smart: {
    stamp: 'operator-and-source',
    menu: 'smart',
    permitted: true,
    category: OrderCategory.SMART,
  },
  scale: { stamp: 'none', menu: 'none', permitted: true, category: OrderCategory.SMART },
  spread: {
    stamp: 'operator-and-source',
    menu: 'spread',
    permitted: false,
    category: OrderCategory.SMART,
  },
  'spread-plan': {
    stamp: 'operator',
    menu: 'none',
    permitted: false,
    category: OrderCategory.SMART,
  },
  'spread-leg': {
    stamp: 'operator',
    menu: 'none',
    permitted: false,
    category: OrderCategory.SMART,
  },
  mission: {
    stamp: 'operator-and-source',
    menu: 'mission',
    permitted: false,
    category: OrderCategory.MISSION,
  },
};

describe('the order kind descriptors', () => {
  it('describe every kind but UNKNOWN, once', () => {
    // A numeric enum also maps its values back to member names, so `Object.values` yields strings
    // as well as numbers; the type test keeps the numbers.
    const kinds = Object.values(OrderKind).filter(
      (value): value is OrderKind => typeof value === 'number' && value !== OrderKind.UNKNOWN,
    );
    const described = ORDER_KIND_DESCRIPTORS.map((d) => d.kind);
    expect(new Set(described).size).toBe(described.length);
    // The comparator is needed because a plain `sort()` compares numbers as text and would put 10
    // before 9.
    expect([...described].sort((a, b) => a - b)).toEqual([...kinds].sort((a, b) => a - b));
    expect(orderKindDescriptor(OrderKind.UNKNOWN)).toBeUndefined();
    expect(orderKindDescriptor(null)).toBeUndefined();
    expect(orderKindDescriptor(999 as OrderKind)).toBeUndefined();
  });

  it("state the category each kind's order class answers", () => {
    const made = oneOrderOfEachClass();
    // a class exported under a second name counts once
    expect([...new Set(made.map((order) => order.type()))].sort((a, b) => a - b)).toEqual(
      ORDER_KIND_DESCRIPTORS.map((d) => d.kind).sort((a, b) => a - b),
    );
    // The kind's name is passed as the message, so a failure tells which order class disagrees
    // with its descriptor.
    for (const order of made) {
      expect(orderKindDescriptor(order.type())?.category, OrderKind[order.type()]).toBe(
        order.category(),
      );
    }
  });

  it.each(ORDER_KIND_DESCRIPTORS.map((d) => [OrderKind[d.kind], d] as const))(
    '%s is complete and agrees with its family',
    (_name, d) => {
      const rule = FAMILY_RULES[d.family];
      expect(rule).toBeDefined();
      expect(d.category).toBe(rule.category);
      expect(d.stamp).toBe(rule.stamp);
      expect(d.menu.rule).toBe(rule.menu);
      // a kind without buttons has no amend button to enable
      expect(d.menu.amendable).toBe(d.menu.rule !== 'none');
      expect(d.permission !== undefined).toBe(rule.permitted);
      const name = 'key' in d.name ? d.name.key : d.name.fixed;
      expect(name.trim()).not.toBe('');
    },
  );

  it('give each smart kind its own permission and each kind its own name', () => {
    const permissions = ORDER_KIND_DESCRIPTORS.flatMap((d) => (d.permission ? [d.permission] : []));
    expect(new Set(permissions).size).toBe(permissions.length);
    // Names are objects, which a `Set` tells apart by identity. Turning them into JSON compares
    // their content, and keeps a language key distinct from a fixed name with the same text.
    const names = ORDER_KIND_DESCRIPTORS.map((d) => JSON.stringify(d.name));
    expect(new Set(names).size).toBe(names.length);
  });

  it('answer family questions by the table', () => {
    expect(orderKindsOf('plain')).toEqual([
      OrderKind.LIMIT,
      OrderKind.MARKET,
      OrderKind.STOP_MARKET,
      OrderKind.STOP_LIMIT,
      OrderKind.ICEBERG,
    ]);
    expect(orderKindsOf('spread-plan', 'spread-leg')).toEqual([
      OrderKind.ZAN_SPREAD_PLAN,
      OrderKind.ZAN_SPREAD_LEG,
    ]);
    expect(isOrderKindOf(OrderKind.ZAN_POV, 'smart')).toBe(true);
    expect(isOrderKindOf(OrderKind.ZAN_SCALE, 'smart')).toBe(false);
    expect(isOrderKindOf(OrderKind.ZAN_SCALE, 'smart', 'scale')).toBe(true);
    expect(isOrderKindOf(OrderKind.UNKNOWN, 'plain')).toBe(false);
    expect(isOrderKindOf(undefined, 'plain')).toBe(false);
  });
});
