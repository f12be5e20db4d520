/*
 * Drives a reference gateway through a test rig and checks what it emits once its first recovery
 * is behind it: single live updates, custom-spread answers and connection changes. Most tests
 * start from `live()`, push wire messages into the rig and compare the recorded event strings,
 * whose order is part of the expectation. Where a recovery is large, its parse is still running
 * when the push returns, so the test moves the rig's scheduler forward by hand to let it finish.
 * The custom-spread tests cover the different orders in which a creation answer, its product and a
 * recovery can arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GatewayCache } from '../../../core/cache';
import { CustomSpreadInstrument } from '../../../core/instruments';
import { KIVServerReferenceGateway } from './reference-gateway';
import {
  exchange,
  exchangeSymbol,
  FakeAgentLogin,
  future,
  mainFuture,
  option,
  optionGroup,
  PARENTS,
  productClass,
  ReferenceGatewayRig,
  spreadProduct,
  T,
  type WireMessage,
} from './testing/reference-gateway-rig';

// `console.error` is left alone here, so a test that provokes an error spies on it itself, either
// to check the text or to keep the output quiet.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Also undoes the spies that single tests put on `console.error` and on the gateway's message
// factory.
afterEach(() => vi.restoreAllMocks());

/** A gateway past its first recovery, holding `messages`. */
function live(messages: WireMessage[] = PARENTS): ReferenceGatewayRig {
  const rig = new ReferenceGatewayRig().open();
  rig.recover(messages);
  // Drops what the recovery itself emitted, so a test can compare the complete event list with
  // only what it pushes afterwards.
  rig.clearEvents();
  return rig;
}

/**
 * INHERITS has no rate and takes the 0.02 of exchange EX, while OWN keeps its 0.05. A change of
 * the exchange's rate must therefore name the first and leave out the second.
 */
const OPTION_PARENTS: WireMessage[] = [
  exchange('EX', undefined, { riskFreeRate: 0.02 }),
  exchangeSymbol('G', 'EX'),
  productClass('INHERITS', 'G', undefined, { productType: 16 }),
  productClass('OWN', 'G', undefined, { productType: 16, riskFreeRate: 0.05 }),
];

describe('live updates', () => {
  it('an instrument is emitted on its own, a main future also as a main-future event', () => {
    const rig = live();
    // P1 is pushed ahead of MAIN because a main future needs its target month in the cache.
    rig.push(future('P1'), mainFuture('MAIN', 'P1'));
    expect(rig.events).toEqual(['instruments:P1', 'instruments:MAIN', 'mainFuture:MAIN']);
  });

  it('a rejected item is not emitted and still moves the position', () => {
    const rig = live();
    rig.factory.reject.add('BAD');
    rig.push(future('BAD', 'F', '8:1'));
    expect(rig.events).toEqual([]);
    // If a rejected item did not move the position, resuming would start again from before 8:1.
    expect(rig.resumeFrom()).toBe('8:1');
  });

  it('an option group goes out with the options filed under it', () => {
    const rig = live([
      ...OPTION_PARENTS,
      optionGroup('OG', 'INHERITS'),
      option('C1', 'OG'),
      option('C2', 'OG'),
    ]);
    // Only the group is pushed again. C1 and C2 are in the cache from the recovery, and they go
    // out together as one list after the group.
    rig.push(optionGroup('OG', 'INHERITS'));
    expect(rig.events).toEqual(['optionGroups:OG', 'instruments:C1,C2']);
  });

  describe('risk-free rate of an exchange', () => {
    it.each([
      {
        name: 'a changed rate names the symbols that inherit it',
        rate: 0.03,
        expected: [{ instrumentSymbolIds: ['INHERITS'], prev: 0.02, current: 0.03 }],
      },
      { name: 'an unchanged rate names nothing', rate: 0.02, expected: [] },
    ])('$name', ({ rate, expected }) => {
      const rig = live(OPTION_PARENTS);
      rig.push(exchange('EX', undefined, { riskFreeRate: rate }));
      // The exchange is announced in both cases; only the separate risk-free-rate record depends
      // on whether the value differs.
      expect(rig.events).toEqual(['exchange:EX']);
      expect(rig.riskFreeRates).toEqual(expected);
    });

    it('a rate that stays missing counts as a change', () => {
      const rig = live([
        exchange('EX'),
        exchangeSymbol('G', 'EX'),
        productClass('INHERITS', 'G', undefined, { productType: 16 }),
      ]);
      // Neither the old nor the new exchange has a rate, so both read as NaN. NaN is unequal to
      // itself, so a plain comparison sees a change from NaN to NaN, whereas `toEqual` below
      // treats two NaN values as equal.
      rig.push(exchange('EX'));
      expect(rig.riskFreeRates).toEqual([
        { instrumentSymbolIds: ['INHERITS'], prev: NaN, current: NaN },
      ]);
    });

    it('no record when every symbol of the exchange has its own rate', () => {
      // Without INHERITS only OWN is left, and its finite 0.05 keeps it out of the collected ids.
      // The rate does move from 0.02 to 0.09, but with no symbol to name there is no record.
      const rig = live(OPTION_PARENTS.filter((m) => m.fields['productClassId'] !== 'INHERITS'));
      rig.push(exchange('EX', undefined, { riskFreeRate: 0.09 }));
      expect(rig.riskFreeRates).toEqual([]);
    });
  });

  it('an instrument symbol reports its effective rate change; a new one always does', () => {
    const rig = live(OPTION_PARENTS);
    rig.push(productClass('OWN', 'G', undefined, { productType: 16, riskFreeRate: 0.06 }));
    // Three pushes give two records: this one repeats the 0.06 just stored and reports nothing.
    // NEW has no earlier state, so its previous rate is NaN and differs from 0.01.
    rig.push(productClass('OWN', 'G', undefined, { productType: 16, riskFreeRate: 0.06 }));
    rig.push(productClass('NEW', 'G', undefined, { productType: 16, riskFreeRate: 0.01 }));
    expect(rig.riskFreeRates).toEqual([
      { instrumentSymbolIds: ['OWN'], prev: 0.05, current: 0.06 },
      { instrumentSymbolIds: ['NEW'], prev: NaN, current: 0.01 },
    ]);
  });

  it('a trading-rule change names only the lists that changed, ignoring their order', () => {
    const rig = live([
      exchange('EX', undefined, {
        tradingRule: { timeInForces: [1, 4], hedgeFlags: [1], orderTypes: [2] },
      }),
    ]);
    // Sorted, [1, 4] and [4, 1] are the same members, so `timeInForces` is not named. `orderTypes`
    // grows from [2] to [2, 1], and the different length alone marks it as changed.
    rig.push(
      exchange('EX', undefined, {
        tradingRule: { timeInForces: [4, 1], hedgeFlags: [1], orderTypes: [2, 1] },
      }),
    );
    // The same rule once more is compared with the state the previous push left in the cache, so
    // no second change is recorded.
    rig.push(
      exchange('EX', undefined, {
        tradingRule: { timeInForces: [4, 1], hedgeFlags: [1], orderTypes: [2, 1] },
      }),
    );
    expect(rig.tradingRules).toHaveLength(1);
    const [change] = rig.tradingRules as Array<{
      exchangeId: string;
      changes: Record<string, unknown>;
    }>;
    expect(change.exchangeId).toBe('EX');
    expect(Object.keys(change.changes)).toEqual(['orderTypes']);
  });
});

describe('custom spreads', () => {
  const spread = () =>
    new CustomSpreadInstrument({ id: 'S1', name: 'mine', seriesId: 'S1', versionId: 2, legs: [] });
  // By default a successful answer. Result 0 adds the error text 'refused', and an empty product
  // id leaves the product out altogether.
  const created = (productId: string, result = 1, requestId = 'req-1') => ({
    type: T.MESSAGE_TYPE_CREATE_CUSTOM_SPREAD_RESPONSE,
    fields: {
      requestId,
      result,
      error: result ? '' : 'refused',
      product: productId ? { productId } : undefined,
    },
  });

  it.each([
    ['saveSpreadInstrument', T.MESSAGE_TYPE_CREATE_CUSTOM_SPREAD_REQUEST],
    ['updateSpreadInstrument', T.MESSAGE_TYPE_UPDATE_CUSTOM_SPREAD_REQUEST],
  ] as const)('%s sends the spread as a product with the request id', (operation, type) => {
    const rig = live();
    rig.gateway[operation](spread(), 'req-9');
    const [request] = rig.sent().filter((r) => r.type === type);
    expect(request.data?.['requestId']).toBe('req-9');
    // `toMatchObject` checks just the listed fields, so the encoded product may carry others.
    expect(request.data?.['product']).toMatchObject({
      productId: 'S1',
      productType: 666666,
      customSpread: { name: 'mine', versionId: 2 },
    });
  });

  it('deleteSpreadInstrument sends only the id', () => {
    const rig = live();
    rig.gateway.deleteSpreadInstrument(spread(), 'req-3');
    // A deletion does not go through the product encoding. The deep comparison would fail if the
    // request carried more than the id and the request id.
    expect(rig.sent()).toContainEqual({
      type: T.MESSAGE_TYPE_DELETE_CUSTOM_SPREAD_REQUEST,
      data: { productId: 'S1', requestId: 'req-3' },
    });
  });

  it.each([
    ['a failure', created('S1', 0)],
    ['a success without a product id', created('')],
  ])('%s is answered at once without an instrument', (_name, answer) => {
    // Both cases take the early branch of `onCreateResponse`: without success or without a product
    // id there is no key to wait under, so the answer cannot be held back.
    const rig = live();
    rig.push(answer);
    expect(rig.spreadAnswers).toHaveLength(1);
    expect(rig.spreadAnswers[0].answer).not.toHaveProperty('instrument');
  });

  it('a success waits for its product and is answered right after the instrument is announced', () => {
    const rig = live();
    rig.push(created('S1'));
    expect(rig.spreadAnswers).toEqual([]);
    rig.push(spreadProduct('S1'));
    // The first product removes the waiting entry when it releases the answer, so this second one
    // is announced as an instrument but gives no second answer.
    rig.push(spreadProduct('S1'));
    expect(rig.events).toEqual(['instruments:S1', 'created:req-1', 'instruments:S1']);
    expect(rig.spreadAnswers[0].answer).toMatchObject({
      requestId: 'req-1',
      result: 1,
      instrument: rig.cache.instrument('S1'),
    });
  });

  it('a success whose product came first is answered at once', () => {
    const rig = live();
    // The spread is already cached and reference data is live, so the answer finds it at once.
    // Waiting here would hang, since the product has already passed.
    rig.push(spreadProduct('S1'), created('S1'));
    expect(rig.events).toEqual(['instruments:S1', 'created:req-1']);
  });

  it('a product queued behind a recovery parse releases its answer when it is applied', () => {
    const rig = live();
    // The recovery is large enough that its parse is still running afterwards. The product pushed
    // next is queued behind it, and the answer has to wait for that product.
    rig.recover(Array.from({ length: 30001 }, (_, i) => future(`P${i}`)));
    rig.push(created('S1'), spreadProduct('S1'));
    expect(rig.spreadAnswers).toEqual([]);
    rig.scheduler.advanceBy(100);
    expect(rig.events.slice(-3)).toEqual([
      'instruments:30001 items',
      'instruments:S1',
      'created:req-1',
    ]);
  });

  it.each([
    ['in the recovery, answered during its parse', true],
    ['in the recovery, answered before its end', false],
  ])(
    'a product that arrived %s is answered once the recovery is applied',
    (_name, answerDuringParse) => {
      const rig = live();
      rig.begin(2);
      // S1 and the 30001 futures make up the 30002 items of the list expected below.
      rig.push(spreadProduct('S1'), ...Array.from({ length: 30001 }, (_, i) => future(`P${i}`)));
      // The answer comes either before the done bracket or while the collected items are being
      // parsed. Data is not live at either point, so it is kept, and since S1 will not be sent
      // again, it must be delivered after the recovered instruments are announced.
      if (!answerDuringParse) {
        rig.push(created('S1'));
      }
      rig.done();
      if (answerDuringParse) {
        rig.push(created('S1'));
      }
      expect(rig.spreadAnswers).toEqual([]);
      rig.scheduler.advanceBy(100);
      expect(rig.events.slice(-3)).toEqual([
        'parseDone',
        'instruments:30002 items',
        'created:req-1',
      ]);
    },
  );

  it('a product of a full recovery is answered when that recovery is done', () => {
    const rig = live();
    rig.begin(1);
    rig.push(spreadProduct('S1'), created('S1'));
    expect(rig.spreadAnswers).toEqual([]);
    rig.done();
    // S1 is announced before the done bracket here, yet its answer is held until the parse is
    // reported done, because a running recovery does not count as live.
    expect(rig.events.slice(-4)).toEqual(['instruments:S1', 'done', 'parseDone', 'created:req-1']);
  });

  it.each([
    { name: 'the factory rejects it', product: spreadProduct('S1'), rejected: true, queued: false },
    { name: 'it is not a custom spread', product: future('S1'), rejected: false, queued: false },
    {
      name: 'the factory rejects it behind a recovery parse',
      product: spreadProduct('S1'),
      rejected: true,
      queued: true,
    },
  ])(
    'a success whose product arrives but is not built ($name) is answered once, without an instrument',
    ({ product, rejected, queued }) => {
      const rig = live();
      if (rejected) {
        // A rejected product never reaches the cache. The future in the second case does, but it
        // is not a `CustomSpreadInstrument`, so the answer goes out without an instrument there
        // too.
        rig.factory.reject.add('S1');
      }
      if (queued) {
        rig.recover(Array.from({ length: 30001 }, (_, i) => future(`P${i}`)));
      }
      rig.push(created('S1'));
      rig.push(product);
      rig.scheduler.advanceBy(100);
      // S1 arrives once more after the answer has gone out. The waiting entry was deleted with the
      // first product, so the list below still holds one answer.
      rig.push(spreadProduct('S1'));
      expect(rig.spreadAnswers).toEqual([
        { stream: 'created', answer: { requestId: 'req-1', result: 1, error: '' } },
      ]);
    },
  );

  it('a waiting answer survives a connection loss', () => {
    const rig = live();
    rig.push(created('S1'));
    // A loss and return of the connection must not clear the waiting creations, or the caller
    // would never hear of the spread.
    rig.connector.stateSubject.next(false);
    rig.connector.stateSubject.next(true);
    rig.push(spreadProduct('S1'));
    expect(rig.events).toContain('created:req-1');
  });

  it.each([
    {
      stream: 'updated',
      type: T.MESSAGE_TYPE_UPDATE_CUSTOM_SPREAD_RESPONSE,
      error: 'MESSAGE_TYPE_UPDATE_CUSTOM_SPREAD_RESPONSE',
    },
    {
      stream: 'deleted',
      type: T.MESSAGE_TYPE_DELETE_CUSTOM_SPREAD_RESPONSE,
      error: 'DELETE_CUSTOM_SPREAD_RESPONSE',
    },
  ])(
    '$stream answers carry the cached custom spread only, and failures are logged',
    ({ stream, type, error }) => {
      // S1 is a custom spread and P1 a plain future, both cached. Answer b names P1, whose type
      // rules it out as the instrument, and answer c has no product to look up.
      const rig = live([...PARENTS, spreadProduct('S1'), future('P1')]);
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      rig.push(
        { type, fields: { requestId: 'a', result: 1, product: { productId: 'S1' } } },
        { type, fields: { requestId: 'b', result: 1, product: { productId: 'P1' } } },
        { type, fields: { requestId: 'c', result: 0, error: 'nope' } },
      );
      const answers = rig.spreadAnswers.filter((a) => a.stream === stream).map((a) => a.answer);
      expect(answers).toEqual([
        { requestId: 'a', result: 1, error: '', instrument: rig.cache.instrument('S1') },
        { requestId: 'b', result: 1, error: '' },
        { requestId: 'c', result: 0, error: 'nope' },
      ]);
      // The logged names are fixed strings in the code, and the delete one has no MESSAGE_TYPE_
      // prefix, so each case lists its own text.
      expect(logged).toHaveBeenCalledWith(
        `[KIVServerReferenceGateway] constructor: ${error}: nope`,
      );
    },
  );

  it('a spread that cannot be put into a request is answered as failed instead of being lost', () => {
    const rig = live();
    const broken = new CustomSpreadInstrument({ id: 'S2', name: 'x', legs: [], createTime: 1 });
    vi.spyOn(rig.gateway.messageFactory, 'parseInstrumentToProduct').mockImplementation(() => {
      throw new Error('cannot encode');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    rig.gateway.saveSpreadInstrument(broken, 'req-x');
    // The error thrown while encoding becomes the answer's text with the failed result 0, and the
    // request never reaches the connection.
    expect(rig.spreadAnswers).toEqual([
      { stream: 'created', answer: { requestId: 'req-x', result: 0, error: 'cannot encode' } },
    ]);
    expect(rig.sent()).toEqual([]);
  });
});

describe('connection', () => {
  it('reports every state and stops a running parse on a loss', () => {
    const rig = new ReferenceGatewayRig().open();
    rig.recover([...PARENTS, ...Array.from({ length: 30001 }, (_, i) => future(`P${i}`))]);
    rig.connector.stateSubject.next(false);
    // Runs any timer the stopped parse might have left behind; a surviving one would show up as
    // 'parseDone'.
    rig.scheduler.advanceBy(1000);
    expect(rig.states).toEqual([true, false]);
    expect(rig.events).not.toContain('parseDone');
    // With the parse gone, the next item is live.
    rig.push(future('LIVE'));
    expect(rig.events[rig.events.length - 1]).toBe('instruments:LIVE');
  });

  it('tells the worker to close its socket when the device goes offline', () => {
    const rig = new ReferenceGatewayRig().open();
    rig.offline.fire();
    expect(rig.connector.sent).toContainEqual({ type: 'offline', data: '' });
  });

  it('checks online through the worker only while connected', async () => {
    const rig = new ReferenceGatewayRig();
    // Before the connection is open the check resolves to false at once and sends nothing to the
    // worker.
    await expect(rig.gateway.checkOnline()).resolves.toBe(false);
    expect(rig.connector.sent).toEqual([]);
    rig.open();
    // The promise is not awaited yet, because it settles only when the worker's answer is fed in
    // below.
    const check = rig.gateway.checkOnline();
    expect(rig.connector.sent).toEqual([{ type: 'send', data: { type: 'server-online-check' } }]);
    rig.connector.receivedSubject.next({ type: 'server-online-check', value: true });
    await expect(check).resolves.toBe(true);
  });

  it('shares one connection between gateways and lets the last one destroy it', () => {
    const rig = new ReferenceGatewayRig();
    const second = new KIVServerReferenceGateway(
      rig.registry,
      new GatewayCache(),
      new FakeAgentLogin(),
      {
        offlineTarget: null,
        createModelFactory: () => rig.factory,
      },
    );
    expect(rig.registry.refCount('kiv-reference')).toBe(2);
    second.gatewayOnDestroy();
    expect(rig.connector.destroys).toBe(0);
    rig.gateway.gatewayOnDestroy();
    // The repeated destroy must not release the shared connection twice: the connector is
    // destroyed once and the count stays at 0.
    rig.gateway.gatewayOnDestroy();
    expect(rig.connector.destroys).toBe(1);
    expect(rig.registry.refCount('kiv-reference')).toBe(0);
    expect(rig.offline.listeners.size).toBe(0);
  });

  it('after destroy no timer or message reaches the gateway', () => {
    const rig = new ReferenceGatewayRig().open();
    rig.recover([...PARENTS, ...Array.from({ length: 30001 }, (_, i) => future(`P${i}`))]);
    // Taken while the parse is still under way. An equal count after the timers have run shows
    // that no further batch reached the model factory.
    const calls = rig.factory.calls.length;
    rig.gateway.gatewayOnDestroy();
    rig.scheduler.advanceBy(1000);
    expect(rig.factory.calls.length).toBe(calls);
    expect(rig.events).not.toContain('parseDone');
  });
});
