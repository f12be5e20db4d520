/*
 * Drives the gateway through a rig with a fake connector, agent login, factory and scheduler, and
 * checks what it requests, parses, announces and remembers. Messages pushed into the rig pass
 * through the gateway to the factory, whose calls are logged in factory.calls, while the gateway's
 * output is logged in events; comparing the two shows both parse order and announcement order. A
 * recovery must be bracketed by begin and done, and its mode decides whether items are applied on
 * arrival or collected first. Time moves only through the rig's scheduler, so pauses between
 * batches are exact. The console.warn spy is shared by the tests and renewed before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  exchange,
  exchangeSymbol,
  future,
  mainFuture,
  optionGroup,
  PARENTS,
  productClass,
  ReferenceGatewayRig,
  spreadProduct,
  strategy,
  T,
  type WireMessage,
} from './testing/reference-gateway-rig';

/**
 * In this mode items are applied as they arrive, and DONE only closes the recovery.
 */
const FULL = 1;
/**
 * In this mode items are collected and nothing is parsed until DONE.
 */
const INCREMENTAL = 2;

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Returns the first argument of each console.warn call in the current test, whichever code made
 * it. Tests that need the gateway's own warnings filter by text.
 */
function warnings(): string[] {
  return warn.mock.calls.map((c: unknown[]) => String(c[0]));
}

/**
 * Ids run from P{from} to P{from + count - 1}: futures(3) gives P0 to P2, and futures(30000, 1)
 * gives P1 to P30000.
 */
function futures(count: number, from = 0): WireMessage[] {
  return Array.from({ length: count }, (_, i) => future(`P${from + i}`));
}

describe('subscription', () => {
  it('goes out at once when the agent login is done, asking from no position the first time', () => {
    const rig = new ReferenceGatewayRig().open();
    rig.gateway.subscribeReference('en', 'access-token');
    expect(rig.subscriptions()).toEqual([
      {
        token: 'access-token',
        language: 'en',
        productCategory: [1, 2, 3],
        productAttribute: [1],
        productUpdateMethod: { useProductOptionGroup: true, useExchangeSymbolGroup: true },
      },
    ]);
  });

  it('waits for the agent login, and a later call replaces the wait', () => {
    const rig = new ReferenceGatewayRig().open();
    // With the status false, subscribeReference sends nothing and waits for a change of the login
    // state.
    rig.agent.status = false;
    rig.gateway.subscribeReference('en', 'old');
    rig.gateway.subscribeReference('zh-TW', 'new');
    rig.agent.changesSubject.next(false);
    expect(rig.subscriptions()).toEqual([]);
    rig.agent.changesSubject.next(true);
    // The second true must not send again: the wait ends with the first one. The single request
    // also shows that the call with the old token left no wait behind.
    rig.agent.changesSubject.next(true);
    expect(rig.subscriptions().map((s) => [s['token'], s['language']])).toEqual([['new', 'zh-TW']]);
  });

  // Each row supplies the action that must end the wait. Without the cancellation, the login
  // finishing later would send a request for a connection that is gone.
  it.each([
    ['a connection loss', (rig: ReferenceGatewayRig) => rig.connector.stateSubject.next(false)],
    ['destroying the gateway', (rig: ReferenceGatewayRig) => rig.gateway.gatewayOnDestroy()],
  ])('a wait for the agent login is cancelled by %s', (_name, cancel) => {
    const rig = new ReferenceGatewayRig().open();
    rig.agent.status = false;
    rig.gateway.subscribeReference('en', 't');
    cancel(rig);
    rig.agent.changesSubject.next(true);
    expect(rig.subscriptions()).toEqual([]);
  });

  it('resumes from the last applied id after a reconnect, and from nothing after disconnect()', () => {
    const rig = new ReferenceGatewayRig().open();
    rig.recover([exchange('EX', '5:1'), exchange('EY', '7:2')]);
    expect(rig.resumeFrom()).toBe('7:2');
    // A lost connection keeps the position at 7:2, while disconnect() below clears it, so only the
    // reconnect continues where the data stopped.
    rig.connector.stateSubject.next(false);
    rig.scheduler.advanceBy(0);
    rig.connector.stateSubject.next(true);
    expect(rig.resumeFrom()).toBe('7:2');
    rig.gateway.disconnect();
    rig.gateway.connect({ ssl: false, host: 'reference.test' });
    rig.connector.stateSubject.next(true);
    expect(rig.resumeFrom()).toBeUndefined();
  });

  it('a loss inside a recovery leaves no position, so the next subscription asks for everything', () => {
    const rig = new ReferenceGatewayRig().open();
    rig.recover([exchange('EX', '5:1')]);
    // The begin puts the position 5:1 aside and 6:1 is merely collected. The loss brings neither
    // back, unlike a recovery that reaches DONE without items, which restores the earlier
    // position.
    rig.begin(INCREMENTAL);
    rig.push(exchange('EX', '6:1'));
    rig.connector.stateSubject.next(false);
    rig.connector.stateSubject.next(true);
    expect(rig.resumeFrom()).toBeUndefined();
  });
});

describe('collected recovery', () => {
  it('parses in dependency order whatever the wire order, main futures last, and announces ready once', () => {
    const rig = new ReferenceGatewayRig().open();
    rig.begin(INCREMENTAL);
    // Sent nearly backwards: the main future refers to P1, P1 needs its class, the class its
    // symbol and the symbol its exchange. Parsing in this order would look up parents that are not
    // there yet.
    rig.push(
      mainFuture('MAIN', 'P1'),
      future('P1'),
      productClass('F', 'G'),
      exchangeSymbol('G', 'EX'),
      exchange('EX'),
      future('P2'),
    );
    expect(rig.factory.calls).toEqual([]);
    rig.done();
    expect(rig.factory.calls).toEqual([
      'exchange:EX',
      'exchangeSymbol:G',
      'instrumentSymbol:F',
      'instrument:P1',
      'instrument:P2',
      'instrument:MAIN',
    ]);
    // Parents are announced one by one while they are parsed, but the instruments go out as one
    // list after parseDone, so a listener sees the ready signal before the list.
    expect(rig.events).toEqual([
      'begin',
      'done',
      'exchange:EX',
      'exchangeSymbol:G',
      'instrumentSymbol:F',
      'mainFuture:MAIN',
      'parseDone',
      'instruments:P1,P2,MAIN',
    ]);
  });

  it('emits the option groups of a recovery as one list', () => {
    const rig = new ReferenceGatewayRig().open();
    rig.recover([
      exchange('EX'),
      exchangeSymbol('G', 'EX'),
      productClass('O', 'G', undefined, { productType: 16 }),
      optionGroup('OG1', 'O'),
      optionGroup('OG2', 'O'),
    ]);
    expect(rig.events).toContain('optionGroups:OG1,OG2');
  });

  it('without items finishes at DONE and resumes from where it was before the begin', () => {
    const rig = new ReferenceGatewayRig().open();
    rig.recover([exchange('EX', '3:4')]);
    rig.clearEvents();
    rig.recover([]);
    // No instruments event appears, because an empty list is not announced.
    expect(rig.events).toEqual(['begin', 'done', 'parseDone']);
    expect(rig.resumeFrom()).toBe('3:4');
  });

  it('discards items that arrive before the first begin', () => {
    const rig = new ReferenceGatewayRig().open();
    // Until a first begin has arrived the gateway holds items back, and that begin throws them
    // away, so EARLY never reaches the factory.
    rig.push(exchange('EARLY'));
    rig.recover([exchange('EX')]);
    expect(rig.factory.calls).toEqual(['exchange:EX']);
  });

  // The limit is 30000 products per batch, and the parents do not count towards it. Exactly 30000
  // fit in one batch with no empty one after it; 30001 leave a single product for a second batch,
  // and 60001 leave one for a third.
  it.each([
    { products: 30000, batches: 1 },
    { products: 30001, batches: 2 },
    { products: 60001, batches: 3 },
  ])('$products products are parsed in $batches batches, 100 ms apart', ({ products, batches }) => {
    const rig = new ReferenceGatewayRig().open();
    rig.recover([...PARENTS, ...futures(products)]);
    const parsedProducts = () =>
      rig.factory.calls.filter((c) => c.startsWith('instrument:')).length;
    // The first batch runs within DONE itself, so 30000 products are already parsed before time
    // moves. Each later batch must wait the full 100 ms: nothing changes at 99, and the next
    // millisecond runs it.
    for (let batch = 1; batch < batches; batch++) {
      expect(parsedProducts()).toBe(batch * 30000);
      expect(rig.events).not.toContain('parseDone');
      rig.scheduler.advanceBy(99);
      expect(parsedProducts()).toBe(batch * 30000);
      rig.scheduler.advanceBy(1);
    }
    expect(parsedProducts()).toBe(products);
    expect(rig.events.filter((e) => e === 'parseDone')).toHaveLength(1);
    expect(rig.events.slice(-2)).toEqual(['parseDone', `instruments:${products} items`]);
    // Shows that no timer is left over that could announce ready a second time.
    rig.scheduler.advanceBy(1000);
    expect(rig.events.filter((e) => e === 'parseDone')).toHaveLength(1);
  });

  it('applies items that arrive between batches after the recovery, its ready signal and its list', () => {
    const rig = new ReferenceGatewayRig().open();
    rig.recover([...PARENTS, ...futures(30001)]);
    // The 30001st product is still pending here, so both live items are queued. Applied at once,
    // they would be announced ahead of a recovery that is older than they are.
    rig.push(future('LIVE'), exchange('EX', '9:9'));
    expect(rig.factory.calls).not.toContain('instrument:LIVE');
    rig.scheduler.advanceBy(100);
    expect(rig.events.slice(-4)).toEqual([
      'parseDone',
      'instruments:30001 items',
      'instruments:LIVE',
      'exchange:EX',
    ]);
    expect(rig.events.filter((e) => e === 'parseDone')).toHaveLength(1);
    // The live items are applied after the recovery has set the position, so they move it on.
    expect(rig.resumeFrom()).toBe('9:9');
  });

  it('a connection loss between batches stops the parse and forgets it; the next recovery starts clean', () => {
    const rig = new ReferenceGatewayRig().open();
    // This makes 30002 products. A main future uses up a place in its batch even though it is only
    // set aside, so the first 30000 are P0, MAIN and P1 to P29998, leaving P29999 and P30000 for
    // the second batch.
    rig.recover([...PARENTS, future('P0'), mainFuture('MAIN', 'P0'), ...futures(30000, 1)]);
    expect(rig.cache.instrument('P5')).toBeDefined();
    rig.connector.stateSubject.next(false);
    rig.scheduler.advanceBy(1000);
    expect(rig.events).not.toContain('parseDone');
    // What the cut parse added, never announced, is taken back out of the cache.
    expect(['P0', 'P5', 'P29998'].map((id) => rig.cache.instrument(id))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    rig.connector.stateSubject.next(true);
    // No parents are sent again: those of the cut recovery were parsed before the products, and
    // NEW still finds them.
    rig.recover([future('NEW')]);
    // First batch: P0 to P29998 parsed, MAIN set aside; neither goes out with the new recovery, which brings NEW alone.
    expect(rig.events.slice(-2)).toEqual(['parseDone', 'instruments:NEW']);
    expect(rig.events).not.toContain('mainFuture:MAIN');
    expect(rig.factory.calls.slice(-1)).toEqual(['instrument:NEW']);
    expect(rig.factory.calls).not.toContain('instrument:MAIN');
  });

  it('a connection loss inside a collected recovery drops what it collected and leaves no store behind', () => {
    const rig = new ReferenceGatewayRig().open();
    rig.begin(INCREMENTAL);
    rig.push(...PARENTS, mainFuture('MAIN', 'P0'), ...futures(3));
    rig.connector.stateSubject.next(false);
    rig.connector.stateSubject.next(true);
    // The parents have to be sent again here, because the loss came before DONE and the first set
    // was dropped without being parsed.
    rig.recover([...PARENTS, future('NEW')]);
    expect(rig.factory.calls.filter((c) => c.startsWith('instrument:'))).toEqual([
      'instrument:NEW',
    ]);
    expect(
      rig.events.filter((e) => e.startsWith('instruments') || e.startsWith('mainFuture')),
    ).toEqual(['instruments:NEW']);
  });
});

describe('a new recovery while the last one is being parsed', () => {
  // Leaves the rig with everything a parse can have outstanding: the first batch is done, P29999
  // and P30000 wait for the timer, OLD-MAIN is set aside and QUEUED waits for the parse to end.
  // Then a begin arrives, and the new recovery is still open when the rig is returned.
  function interrupted(): ReferenceGatewayRig {
    const rig = new ReferenceGatewayRig().open();
    rig.recover([...PARENTS, future('P0'), mainFuture('OLD-MAIN', 'P0'), ...futures(30000, 1)]);
    rig.push(future('QUEUED'));
    rig.begin(INCREMENTAL);
    return rig;
  }

  it('cancels the pending batch, so the old parse never announces ready', () => {
    // No DONE follows for the new recovery, so it is the begin alone that must stop the timer and
    // empty the queue.
    const rig = interrupted();
    rig.scheduler.advanceBy(1000);
    expect(rig.events).not.toContain('parseDone');
    expect(rig.factory.calls).not.toContain('instrument:P30000');
    expect(rig.factory.calls).not.toContain('instrument:QUEUED');
  });

  it('drops the old leftovers: the new recovery emits only its own instruments, once', () => {
    const rig = interrupted();
    rig.push(future('FRESH'));
    rig.done();
    rig.scheduler.advanceBy(1000);
    expect(rig.factory.calls).not.toContain('instrument:OLD-MAIN');
    expect(rig.mainFutureEvents).toEqual([]);
    expect(rig.events.filter((e) => e === 'parseDone')).toHaveLength(1);
    // P0 to P29998 were parsed but not yet announced when the begin came. They must not be added
    // to the new list, which holds FRESH alone.
    expect(rig.events[rig.events.length - 1]).toBe('instruments:FRESH');
  });
});

describe('full recovery', () => {
  it('applies every item as it arrives and finishes at DONE with the largest id seen', () => {
    const rig = new ReferenceGatewayRig().open();
    rig.recover([exchange('EX', '2:0')]);
    rig.clearEvents();
    rig.begin(FULL);
    rig.push(
      exchangeSymbol('G', 'EX', '1:5'),
      productClass('F', 'G', '3:1'),
      future('A', 'F', '3:0'),
      future('B', 'F'),
    );
    // Checked before DONE, to prove that nothing was held. Each future gets its own instruments
    // event, where a collected recovery would send one list.
    expect(rig.events).toEqual([
      'begin',
      'exchangeSymbol:G',
      'instrumentSymbol:F',
      'instruments:A',
      'instruments:B',
    ]);
    rig.done();
    expect(rig.events.slice(-2)).toEqual(['done', 'parseDone']);
    // The ids seen are 1:5, 3:1 and 3:0, on top of the earlier 2:0. The number before the colon is
    // compared first and the one after it breaks the tie, so 3:1 wins although 3:0 came later.
    expect(rig.resumeFrom()).toBe('3:1');
    expect(warnings()).toContain(
      '[KIVServerReferenceGateway] resolveSequenceIdForRecovering: sequenceId not found for B',
    );
  });
});

describe('sequence ids', () => {
  // Each row sends its ids one after the other as live updates: the first sets the position, the
  // second is the case under test. An id that is not greater leaves the position alone, but one
  // that is missing or cannot be read clears it, so the next subscription asks from the start.
  // 02:1 counts as malformed because of its leading zero.
  it.each([
    { name: 'a greater id moves the position', ids: ['1:1', '1:2'], last: '1:2', warned: [] },
    {
      name: 'an older id warns and keeps the position',
      ids: ['2:0', '1:9'],
      last: '2:0',
      warned: ['sequenceId 1:9 is not more max than current 2:0 for EX'],
    },
    {
      name: 'an equal id warns and keeps the position',
      ids: ['2:0', '2:0'],
      last: '2:0',
      warned: ['sequenceId 2:0 is not more max than current 2:0 for EX'],
    },
    {
      name: 'a missing id clears the position',
      ids: ['2:0', undefined],
      last: undefined,
      warned: ['resolve sequenceId  failed but last 2:0 correct'],
    },
    {
      name: 'a malformed id clears the position',
      ids: ['2:0', '02:1'],
      last: undefined,
      warned: ['failed but last 2:0 correct'],
    },
    {
      name: 'a missing id without a position warns nothing',
      ids: [undefined, undefined],
      last: undefined,
      warned: [],
    },
  ])('live: $name; the update is applied all the same', ({ ids, last, warned }) => {
    const rig = new ReferenceGatewayRig().open();
    // An empty recovery is needed first; before any recovery the pushed items would be held back
    // instead of applied live.
    rig.recover([]);
    // Clears only the recorded calls and keeps the silent implementation, so the counts below
    // cover the live updates alone.
    warn.mockClear();
    for (const id of ids) {
      rig.push(exchange('EX', id));
    }
    // The id affects the position only: an update with an old, equal or missing id is still
    // announced.
    expect(rig.events.filter((e) => e === 'exchange:EX')).toHaveLength(ids.length);
    expect(rig.resumeFrom()).toBe(last);
    const gatewayWarnings = warnings().filter((w) => w.startsWith('[KIVServerReferenceGateway]'));
    expect(gatewayWarnings).toHaveLength(warned.length);
    warned.forEach((w, i) => expect(gatewayWarnings[i]).toContain(w));
  });

  // During a recovery the ids feed a running maximum that becomes the position at the end. With
  // 5:0, 5:0, 1:1, 1:2 the second 5:0 resets it, 1:1 starts it afresh and 1:2 raises it. Ids that
  // do not parse are passed over here, whereas a live one would clear the position.
  it.each([
    { name: 'the largest id wins', ids: ['1:1', '3:0', '2:9'], last: '3:0' },
    {
      name: 'an id equal to the maximum restarts the count',
      ids: ['5:0', '5:0', '1:1', '1:2'],
      last: '1:2',
    },
    {
      name: 'the count starts from the position before the recovery',
      before: '9:0',
      ids: ['1:1'],
      last: '9:0',
    },
    { name: 'ids that do not parse are skipped', ids: ['1:1', undefined, 'x', '1:3'], last: '1:3' },
  ])('recovery: $name', ({ before, ids, last }) => {
    const rig = new ReferenceGatewayRig().open();
    // Rows without an earlier position still run an empty recovery, so every row tests a recovery
    // that is not the first.
    rig.recover(before ? [exchange('EX', before)] : []);
    rig.recover(ids.map((id, i) => exchange(`E${i}`, id)));
    expect(rig.resumeFrom()).toBe(last);
  });

  it('warns once per recovery about items without an id', () => {
    const rig = new ReferenceGatewayRig().open();
    rig.recover([exchange('A', '1:1'), exchange('B'), exchange('C')]);
    const notFound = warnings().filter((w) => w.includes('sequenceId not found'));
    // B and C both lack an id, but only the first one met is named.
    expect(notFound).toEqual([
      '[KIVServerReferenceGateway] resolveSequenceIdForRecovering: sequenceId not found for B',
    ]);
  });

  it('a rejected item is not emitted but its id still counts', () => {
    const rig = new ReferenceGatewayRig().open();
    rig.factory.reject.add('BAD');
    // The id is counted although the factory refuses the item. Otherwise the position would stay
    // behind 4:4 because of an item that yields nothing.
    rig.recover([exchange('BAD', '4:4')]);
    expect(rig.events).not.toContain('exchange:BAD');
    expect(rig.resumeFrom()).toBe('4:4');
  });
});

describe('receive', () => {
  it('publishes the subscription answer as a KIV answer', () => {
    const rig = new ReferenceGatewayRig().open();
    const answers: unknown[] = [];
    rig.gateway.referenceResponse().subscribe((a) => answers.push(a));
    rig.answer(T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_RESPONSE, {
      requestId: 'r',
      result: 0,
      error: 'denied',
    });
    // An answer without fields still gets published: absent texts become empty strings and an
    // absent result becomes NaN, which cannot be mistaken for the real result 0 above.
    rig.answer(T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_RESPONSE, {});
    expect(answers).toEqual([
      { source: 1, requestId: 'r', result: 0, error: 'denied' },
      { source: 1, requestId: '', result: NaN, error: '' },
    ]);
  });

  it('drops a payload that does not decode and goes on with the next one', () => {
    const rig = new ReferenceGatewayRig().open();
    rig.recover([]);
    rig.connector.receivedSubject.next({
      type: T.MESSAGE_TYPE_EXCHANGE,
      data: new Uint8Array([0x0a, 0x05, 0x41]),
    });
    // An undefined message must not end the stream either; the exchange pushed next proves that
    // the gateway is still listening.
    rig.connector.receivedSubject.next(undefined);
    rig.push(exchange('EX'));
    expect(rig.events[rig.events.length - 1]).toBe('exchange:EX');
  });
});

describe('an unreadable recovery begin', () => {
  it('still starts a collected recovery', () => {
    const rig = new ReferenceGatewayRig().open();
    rig.connector.receivedSubject.next({
      type: T.MESSAGE_TYPE_RECOVERY_BEGIN,
      data: new Uint8Array([0x10, 0x80]),
    });
    // The future is sent ahead of its parents on purpose. With the mode unreadable the gateway
    // falls back to collecting, which sorts them; applying on arrival would meet P1 before its
    // class exists.
    rig.push(future('P1'), ...PARENTS);
    expect(rig.factory.calls).toEqual([]);
    rig.done();
    expect(rig.events).toEqual([
      'begin',
      'done',
      'exchange:EX',
      'exchangeSymbol:G',
      'instrumentSymbol:F',
      'parseDone',
      'instruments:P1',
    ]);
    expect(warnings().some((w) => w.includes('MESSAGE_TYPE_RECOVERY_BEGIN body unreadable'))).toBe(
      true,
    );
  });
});

describe('products of a collected recovery', () => {
  it('are held until the done bracket; one that does not decode is dropped there with a warning, the rest parse', () => {
    const rig = new ReferenceGatewayRig().open();
    rig.begin(INCREMENTAL);
    rig.push(...PARENTS, future('P1'));
    // The broken product sits between two good ones, so the list P1,P2 shows that neither its
    // predecessor nor its successor is lost with it.
    rig.connector.receivedSubject.next({
      type: T.MESSAGE_TYPE_PRODUCT,
      data: new Uint8Array([0x0a, 0x05, 0x41]),
    });
    rig.push(future('P2'));
    expect(rig.factory.calls).toEqual([]);
    rig.done();
    expect(rig.events.slice(-2)).toEqual(['parseDone', 'instruments:P1,P2']);
    expect(
      warnings().filter((w) => w.includes(`receive: message ${T.MESSAGE_TYPE_PRODUCT} dropped`)),
    ).toHaveLength(1);
  });
});

describe('instruments announced by a collected recovery', () => {
  // The list follows the first appearance within the recovery, and a repeat adds nothing. In the
  // second row P1 is already cached from before, yet it is listed again because the recovery
  // updated it, and after P2 because P2 came first.
  it.each([
    ['made and then updated in the same recovery', [], ['P1', 'P2', 'P1', 'P2'], 'P1,P2'],
    ['held before the recovery and updated twice', ['P1'], ['P2', 'P1', 'P1'], 'P2,P1'],
    ['all new', [], ['P1', 'P2', 'P3'], 'P1,P2,P3'],
  ])('are each listed once, where first made: %s', (_label, before, products, listed) => {
    const rig = new ReferenceGatewayRig().open();
    rig.recover([...PARENTS, ...before.map((id) => future(id))]);
    rig.scheduler.advanceBy(1000);
    rig.begin(INCREMENTAL);
    rig.push(...products.map((id) => future(id)));
    rig.done();
    rig.scheduler.advanceBy(1000);
    expect(rig.events[rig.events.length - 1]).toBe(`instruments:${listed}`);
  });
});

describe('products that refer to legs in a collected recovery', () => {
  // The usual parents plus one more product class under symbol G.
  const STRATEGY_PARENTS: WireMessage[] = [
    ...PARENTS,
    productClass('S', 'G', undefined, { productType: 128 }),
  ];

  // A product with legs is set aside until the other products are parsed, since its legs must be
  // in the cache first. One missing leg is enough: in the second row P0 is already there, but LEG
  // still comes later on the wire.
  it.each([
    {
      name: 'a strategy listed before its leg future',
      combo: strategy('STRAT', ['LEG']),
      id: 'STRAT',
    },
    {
      name: 'a strategy listed before one of two legs',
      combo: strategy('STRAT', ['P0', 'LEG']),
      id: 'STRAT',
    },
    {
      name: 'a custom spread listed before its leg future',
      combo: spreadProduct('SPREAD', undefined, ['LEG']),
      id: 'SPREAD',
    },
  ])('$name: both land, the leg parsed first', ({ combo, id }) => {
    const rig = new ReferenceGatewayRig().open();
    rig.recover([...STRATEGY_PARENTS, future('P0'), combo, future('LEG')]);
    const products = rig.factory.calls.filter((c) => c.startsWith('instrument:'));
    expect(products).toEqual(['instrument:P0', 'instrument:LEG', `instrument:${id}`]);
    expect(rig.cache.instrument(id)?.id()).toBe(id);
    expect(rig.events.slice(-2)).toEqual(['parseDone', `instruments:P0,LEG,${id}`]);
  });

  it('come after the main futures, and their sequence ids still count', () => {
    const rig = new ReferenceGatewayRig().open();
    // A chain of three: STRAT needs MAIN, and MAIN needs P1, sent in the opposite order. The
    // set-aside products therefore form a last step after the main futures. The id 9:9 belongs to
    // the item parsed last but received first, and still sets the position.
    rig.recover([
      ...STRATEGY_PARENTS,
      strategy('STRAT', ['MAIN'], '9:9'),
      mainFuture('MAIN', 'P1', '1:2'),
      future('P1', 'F', '1:1'),
    ]);
    expect(rig.factory.calls.slice(-3)).toEqual([
      'instrument:P1',
      'instrument:MAIN',
      'instrument:STRAT',
    ]);
    expect(rig.events.slice(-3)).toEqual([
      'mainFuture:MAIN',
      'parseDone',
      'instruments:P1,MAIN,STRAT',
    ]);
    expect(rig.resumeFrom()).toBe('9:9');
  });

  // Counts every factory call for a product, main futures and products with legs included, so
  // something set aside is not counted until it is really parsed.
  const parsedProducts = (rig: ReferenceGatewayRig) =>
    rig.factory.calls.filter((c) => c.startsWith('instrument:')).length;

  it('fill the room left in the last batch', () => {
    const rig = new ReferenceGatewayRig().open();
    // Two batches: the strategy and P0..P29998, then P29999 alone with room for the strategy.
    rig.recover([...STRATEGY_PARENTS, strategy('STRAT', ['P29999']), ...futures(30000)]);
    // One less than a full batch, because the strategy took a place without being parsed.
    expect(parsedProducts(rig)).toBe(29999);
    rig.scheduler.advanceBy(100);
    expect(rig.factory.calls.slice(-2)).toEqual(['instrument:P29999', 'instrument:STRAT']);
    expect(rig.events.slice(-2)).toEqual(['parseDone', 'instruments:30001 items']);
  });

  it('go in a batch of their own, after a pause, when the last batch is full; still ahead of live items queued meanwhile', () => {
    const rig = new ReferenceGatewayRig().open();
    // This makes 60000 products. The first batch sets STRAT aside and parses P0 to P29998, which
    // is 29999; the second parses P29999 to P59998, a full 30000. With no room left, STRAT needs a
    // third batch, another 100 ms later.
    rig.recover([...STRATEGY_PARENTS, strategy('STRAT', ['P59998']), ...futures(59999)]);
    rig.push(future('LIVE'));
    expect(parsedProducts(rig)).toBe(29999);
    rig.scheduler.advanceBy(100);
    expect(parsedProducts(rig)).toBe(59999);
    // All plain futures are parsed by now, but ready must wait for the strategy; otherwise the
    // announced list would lack it.
    expect(rig.events).not.toContain('parseDone');
    rig.scheduler.advanceBy(99);
    expect(rig.factory.calls).not.toContain('instrument:STRAT');
    rig.scheduler.advanceBy(1);
    expect(rig.factory.calls.slice(-2)).toEqual(['instrument:STRAT', 'instrument:LIVE']);
    expect(rig.events.slice(-3)).toEqual([
      'parseDone',
      'instruments:60000 items',
      'instruments:LIVE',
    ]);
    expect(rig.events.filter((e) => e === 'parseDone')).toHaveLength(1);
    expect(rig.cache.instrument('STRAT')).toBeDefined();
  });

  it('a new recovery during the parse drops those set aside by the old one', () => {
    const rig = new ReferenceGatewayRig().open();
    // The leg P0 is parsed in the first batch, so OLD-STRAT could have been built. It stays out
    // only because the new begin discards what was set aside.
    rig.recover([...STRATEGY_PARENTS, strategy('OLD-STRAT', ['P0']), ...futures(30001)]);
    rig.begin(INCREMENTAL);
    rig.push(future('FRESH'));
    rig.done();
    rig.scheduler.advanceBy(1000);
    expect(rig.factory.calls).not.toContain('instrument:OLD-STRAT');
    expect(rig.events[rig.events.length - 1]).toBe('instruments:FRESH');
  });
});

describe('a connection loss during a collected recovery', () => {
  // The mode must make no difference: if the recovery stayed open after the loss, a later live
  // item would be taken for part of it and, when collecting, wait for a DONE that belongs to the
  // lost connection.
  it.each([
    { name: 'an incremental one', mode: INCREMENTAL },
    { name: 'one without a mode', mode: undefined },
    { name: 'a full one', mode: FULL },
  ])(
    'ends $name: after the reconnect a live item applies at once and moves the position',
    ({ mode }) => {
      const rig = new ReferenceGatewayRig().open();
      // Puts the parents in place and gets past the first recovery, so that LIVE can be resolved
      // and applied on arrival.
      rig.recover(PARENTS);
      rig.begin(mode);
      rig.push(future('CUT', 'F', '2:0'));
      rig.connector.stateSubject.next(false);
      rig.connector.stateSubject.next(true);
      rig.clearEvents();
      rig.push(future('LIVE', 'F', '5:5'));
      expect(rig.events).toEqual(['instruments:LIVE']);
      expect(rig.resumeFrom()).toBe('5:5');
    },
  );

  it('drops what it collected, neither applying it at the loss nor with the next recovery', () => {
    const rig = new ReferenceGatewayRig().open();
    rig.recover(PARENTS);
    rig.begin(INCREMENTAL);
    rig.push(future('CUT'), exchange('CUT-EX'));
    rig.connector.stateSubject.next(false);
    rig.connector.stateSubject.next(true);
    // Time is moved on to show that no delayed parse of the dropped items is pending either.
    rig.scheduler.advanceBy(1000);
    expect(rig.factory.calls.filter((c) => c.includes('CUT'))).toEqual([]);
    rig.clearEvents();
    rig.recover([future('NEW')]);
    expect(rig.factory.calls).not.toContain('instrument:CUT');
    expect(rig.factory.calls).not.toContain('exchange:CUT-EX');
    expect(rig.events).toEqual(['begin', 'done', 'parseDone', 'instruments:NEW']);
  });

  it('before the first recovery, items are still held back and dropped by its begin', () => {
    const rig = new ReferenceGatewayRig().open();
    // A loss ends a running recovery, but it does not count as having had one. The gateway still
    // holds items back afterwards, because live updates would have no recovered data beneath them.
    rig.connector.stateSubject.next(false);
    rig.connector.stateSubject.next(true);
    rig.push(exchange('EARLY'));
    expect(rig.factory.calls).toEqual([]);
    rig.recover([exchange('EX')]);
    expect(rig.factory.calls).toEqual(['exchange:EX']);
  });
});
