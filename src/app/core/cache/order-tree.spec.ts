/*
 * Drives the order tree through GatewayCache and looks at the top level that comes out. The fixed
 * cases cover an order filed under a parent, a stored id whose filed object differs, an order held
 * by the tree alone, and the deletion of a parent. The last case mixes saves, moves and deletions
 * at random. All of them lean on expectOneMap, which takes the entries once and holds the other
 * readings against them.
 */
import { VirtualInstrument } from '../instruments';
import { LimitOrder, type OrderBase, snapshotOrder, ZethMissionOrder } from '../orders';
import { CoreLog } from '../utils';
import { GatewayCache } from './gateway-cache';

// The top level answers from the store itself, less the stored ids filed lower down, plus the orders the store
// does not hold as they are; these cases and the random runs check that it still behaves as one map.

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(CoreLog, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

const x = new VirtualInstrument({ id: 'X' });

function limit(id: string, parentOrder?: OrderBase): LimitOrder {
  return new LimitOrder({ id, instrument: x, parentOrder });
}

/** Every way of reading the top level gives the same orders, each once, under its own id. */
function expectOneMap(cache: GatewayCache): void {
  const top = cache.orderTreeMap();
  const entries = [...top.entries()];
  const ids = entries.map(([id]) => id);
  expect(new Set(ids).size).toBe(ids.length);
  // The size is a sum (stored less hidden plus own) while the entries are walked, so an id hidden
  // without being stored shows up here as a difference.
  expect(top.size).toBe(entries.length);
  expect([...top]).toEqual(entries);
  expect([...top.keys()]).toEqual(ids);
  expect([...top.values()]).toEqual(entries.map(([, order]) => order));
  const walked: [string, OrderBase][] = [];
  top.forEach((order, id, map) => {
    expect(map).toBe(top);
    walked.push([id, order]);
  });
  expect(walked).toEqual(entries);
  expect(cache.orderTrees).toEqual(entries.map(([, order]) => order));
  for (const [id, order] of entries) {
    expect(order.id()).toBe(id);
    expect(top.get(id)).toBe(order);
    expect(top.has(id)).toBe(true);
  }
  expect(top.has('nothing')).toBe(false);
  expect(top.get('nothing')).toBeUndefined();
}

describe('the top level of the order tree', () => {
  it('holds stored orders without parents, and not those filed below a stored parent', () => {
    const cache = new GatewayCache();
    const mission = new ZethMissionOrder({ id: 'M1', instrument: x });
    cache.saveOrder(mission);
    cache.saveOrder(limit('O1'));
    cache.saveOrder(limit('O2', mission));
    // O2 is stored but hidden, being filed in the mission's child map: 3 stored - 1 hidden + 0 own
    // = 2.
    expect([...cache.orderTreeMap().keys()]).toEqual(['M1', 'O1']);
    expect(cache.orderMap().size).toBe(3);
    expectOneMap(cache);
  });

  it('answers the object the tree filed when it is not the stored one, and counts the id once', () => {
    const cache = new GatewayCache();
    const stored = limit('O1');
    cache.saveOrder(stored);
    const filed = limit('O1');
    cache.saveOrderTree(filed);
    expect(cache.orderTreeMap().get('O1')).toBe(filed);
    expect(cache.order('O1')).toBe(stored);
    // The stored object is hidden and the filed one stands in its place: 1 - 1 + 1 = 1.
    expect(cache.orderTreeMap().size).toBe(1);
    expectOneMap(cache);
    // Stored again as it is filed: one entry, the same object.
    cache.saveOrder(filed);
    expect(cache.orderTreeMap().get('O1')).toBe(filed);
    expectOneMap(cache);
  });

  it('keeps an order filed in the tree alone, and drops it with the tree entry', () => {
    const cache = new GatewayCache();
    const treeOnly = limit('P1');
    cache.saveOrderTree(treeOnly);
    expect(cache.order('P1')).toBeUndefined();
    expect(cache.orderTreeMap().get('P1')).toBe(treeOnly);
    cache.deleteOrderTree(treeOnly);
    expect(cache.orderTreeMap().size).toBe(0);
    expectOneMap(cache);
  });

  it('leaves the tree as it was when a stored order leaves the store but not the tree', () => {
    const cache = new GatewayCache();
    const mission = new ZethMissionOrder({ id: 'M1', instrument: x });
    cache.saveOrder(mission);
    const child = limit('O1', mission);
    cache.saveOrder(child);
    // The tree must still find the mission at this point, because its child map names the orders
    // to move up. O1 goes to the top only because it is still stored.
    cache.deleteOrder(mission);
    // The child is still stored: it comes to the top, the parent is gone from both.
    expect([...cache.orderTreeMap().keys()]).toEqual(['O1']);
    expect(cache.orderTree('M1')).toBeUndefined();
    expectOneMap(cache);
    cache.clearOTPCache();
    expect(cache.orderTreeMap().size).toBe(0);
    expect(cache.orderMap().size).toBe(0);
  });

  it('stays one map over random saves, moves and deletions of stored and tree-only orders', () => {
    let seed = 44;
    const random = (n: number): number => {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      // The low eight bits are dropped because in a generator of this kind they repeat after short
      // periods. With the fixed seed, each test run takes the same steps.
      return (seed >>> 8) % n;
    };
    for (let run = 0; run < 60; run++) {
      const cache = new GatewayCache();
      // New for each run, because children are kept in the parent object's own map and would carry
      // over from the run before.
      const parents = [
        new ZethMissionOrder({ id: 'M1', instrument: x }),
        new ZethMissionOrder({ id: 'M2', instrument: x }),
      ];
      const made: OrderBase[] = [];
      for (let step = 0; step < 40; step++) {
        const id = `O${random(5)}`;
        // The O0 made here is not saved by this line; as a parent it stands for whichever O0 the
        // tree already holds, and is used itself only when there is none.
        const parent = [undefined, undefined, parents[0], parents[1], limit('O0')][random(5)];
        const order = [0, 1].includes(random(3))
          ? limit(id, parent)
          : (parents[random(2)] as OrderBase);
        // The draw can land one past the end, which gives this step's own order; at the first step
        // that is the only outcome.
        const earlier = made[random(made.length + 1)] ?? order;
        switch (random(6)) {
          case 0:
          case 1:
            cache.saveOrder(order);
            break;
          case 2:
            cache.saveOrderTree(order);
            break;
          case 3:
            cache.saveOrderTree(order, snapshotOrder(earlier));
            break;
          case 4:
            cache.deleteOrder(earlier);
            break;
          default:
            cache.deleteOrderTree(earlier);
        }
        // Added after the step and never taken out, so later deletions also meet orders that are
        // already gone.
        made.push(order);
        expectOneMap(cache);
      }
    }
  });
});
