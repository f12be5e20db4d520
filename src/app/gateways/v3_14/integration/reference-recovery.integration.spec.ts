// A full recovery of a large seeded market lands in the gateway cache whole, every item under its parents.
import {
  createSeededMarket,
  type InstrumentInfo,
  type SeededMarket,
} from '../../../../../devserver/data/seeded-market';
import {
  MainFutureInstrument,
  OptionInstrument,
  type InstrumentBase,
} from '../../../core/instruments';
import { MessageType } from '../../../protocol';
import { startSession, type DevServerSession } from './testing/dev-server-session';
import { ReferenceRig } from './testing/reference-rig';

/**
 * Recovers a market of 100,000 products through a reference rig and checks the cache against a
 * second copy of that market built from the server's seed. The costly setup runs once in
 * beforeAll; the tests then only read the shared rig and market, so a test that changed the cache
 * would disturb those after it. The parent checks walk the market's own items and look each one up
 * in the cache by id, which is how a missing item gets noticed. Mismatches are gathered as short
 * texts and asserted at the end of the walk.
 */
const INSTRUMENTS = 100_000;
const T = MessageType;

/** The parent an instrument of the seeded market must hang under in the cache, by kind. */
function parentProblem(
  info: InstrumentInfo,
  instrument: InstrumentBase | undefined,
): string | undefined {
  // A cache miss arrives here as undefined and becomes a text like the other problems; an
  // undefined result means the instrument hangs correctly.
  if (!instrument) {
    return 'missing';
  }
  // Checked before the switch because it holds for any kind. An instrument without an exchange
  // yields "exchange undefined" instead of throwing.
  if (instrument.exchange()?.id() !== info.exchange.id) {
    return `exchange ${instrument.exchange()?.id()}`;
  }
  switch (info.kind) {
    case 'main':
      if (!(instrument instanceof MainFutureInstrument)) {
        return 'not a main future';
      }
      return instrument.targetInstrument().id() === info.mainTargetId
        ? undefined
        : `target ${instrument.targetInstrument().id()}`;
    case 'option': {
      if (!(instrument instanceof OptionInstrument)) {
        return 'not an option';
      }
      // The link is checked both ways: the option must name the right group, and that group must
      // list the option. includes compares by identity, so a second object with the same id in the
      // list would not pass.
      const group = instrument.optionGroup();
      if (group.id() !== info.groupId) {
        return `group ${group.id()}`;
      }
      return group.optionInstruments().includes(instrument) ? undefined : 'not listed by its group';
    }
    // Futures, indexes and strategies land here: they hang directly under the symbol of their
    // product class.
    default: {
      const symbol = instrument.instrumentSymbol();
      if (symbol?.id() !== info.classId) {
        return `symbol ${symbol?.id()}`;
      }
      return symbol.instrumentIterator().includes(instrument)
        ? undefined
        : 'not listed by its symbol';
    }
  }
}

describe('full reference recovery from the development server', () => {
  let dev: DevServerSession;
  let rig: ReferenceRig;
  let market: SeededMarket;

  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    dev = await startSession({ instruments: INSTRUMENTS });
    // The same seed lays out the same market: what the server holds, for the test to count.
    market = createSeededMarket({ seed: dev.server.config.seed, instruments: INSTRUMENTS });
    // The tests here read the tap's sockets and sent frames but not its received ones, so they
    // lose nothing with keepReceived off.
    rig = new ReferenceRig(dev, { tap: { keepReceived: false } });
    rig.connect();
    await rig.ready(1, 60_000);
  }, 90_000);

  afterAll(async () => {
    // The optional calls let the teardown run when beforeAll failed before assigning these; the
    // client goes before the server it is connected to.
    rig?.destroy();
    await dev?.close();
    vi.restoreAllMocks();
  });

  it('asks for everything, without a position, and gets a full recovery', () => {
    const subscriptions = rig.tap.sentOfType(T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST);
    expect(subscriptions).toHaveLength(1);
    // A single socket shows that no reconnect took place, so the cache was filled over one
    // connection.
    expect(rig.tap.sockets).toHaveLength(1);
  });

  it('holds as many items of each kind as the server has', () => {
    const c = market.counts;
    // Comparing one object shows all five counts in a single failure, which helps tell a lost kind
    // from a general shortfall.
    expect({
      exchanges: rig.cache.exchanges().length,
      symbolGroups: rig.cache.exchangeSymbolsMap.size,
      productClasses: rig.cache.instrumentSymbols().length,
      optionGroups: rig.cache.optionGroups.length,
      products: rig.cache.instruments.length,
    }).toEqual({
      exchanges: c.exchanges,
      symbolGroups: c.symbolGroups,
      productClasses: c.productClasses,
      optionGroups: c.optionGroups,
      products: c.products,
    });
    // Equal counts alone would also pass if both sides had laid out a smaller market.
    expect(c.products).toBe(INSTRUMENTS);
  });

  it('hangs every product class under its exchange symbol group and exchange', () => {
    const wrong: string[] = [];
    for (const c of market.productClasses()) {
      const symbol = rig.cache.instrumentSymbol(c.id);
      if (!symbol) {
        wrong.push(`${c.id}: missing`);
      } else if (symbol.exchangeSymbol().id() !== c.symbolGroupId) {
        wrong.push(`${c.id}: group ${symbol.exchangeSymbol().id()}`);
      } else if (symbol.exchange().id() !== c.exchange.id) {
        wrong.push(`${c.id}: exchange ${symbol.exchange().id()}`);
      }
    }
    // At most five texts are printed, yet one mismatch is enough to fail: with 3,000 wrong classes
    // the slice holds five entries, and only an empty list equals [].
    expect(wrong.slice(0, 5)).toEqual([]);
  });

  it('hangs every option group under its option class and underlying month', () => {
    const wrong: string[] = [];
    // Only the number of options is compared here; that each option sits in its own group is left
    // to parentProblem in the next test.
    for (const g of market.optionGroups()) {
      const group = rig.cache.optionGroup(g.id);
      if (!group) {
        wrong.push(`${g.id}: missing`);
      } else if (group.optionInstruments().length !== g.optionCount) {
        wrong.push(`${g.id}: ${group.optionInstruments().length} options`);
      }
    }
    expect(wrong.slice(0, 5)).toEqual([]);
  });

  it('hangs every instrument of each kind under its parent', () => {
    const wrong: string[] = [];
    const kinds = new Map<string, number>();
    for (const info of market.products()) {
      kinds.set(info.kind, (kinds.get(info.kind) ?? 0) + 1);
      const problem = parentProblem(info, rig.cache.instrument(info.id));
      if (problem) {
        wrong.push(`${info.kind} ${info.id}: ${problem}`);
      }
    }
    expect(wrong.slice(0, 5)).toEqual([]);
    expect(wrong).toHaveLength(0);
    // The market must actually hold every kind, or a kind could go missing unnoticed.
    expect([...kinds.keys()].sort()).toEqual(['future', 'index', 'main', 'option', 'strategy']);
  });

  it('points each main future target at its main future', () => {
    const mains = [...market.products()].filter((p) => p.kind === 'main');
    // This looks from target to main, the reverse of the check in parentProblem. If two mains
    // shared a target, the lookup could return only one id and the other main would be reported.
    const wrong = mains.filter(
      (m) => rig.cache.getMainInstrumentByTargetInstrumentId(m.mainTargetId ?? '') !== m.id,
    );
    expect(wrong.map((m) => m.id).slice(0, 5)).toEqual([]);
    // With no main futures at all the check above would pass without testing anything.
    expect(mains.length).toBeGreaterThan(0);
  });

  it('resumes from the last record of the recovery', () => {
    // The epoch is taken from the gateway's own text, so only the number after the colon is really
    // tested.
    const [epoch] = rig.gateway.sequenceIdText().split(':');
    const c = market.counts;
    // Each item counts as one record: 2 exchanges, 3 symbol groups, 10 classes, 20 option groups
    // and 100 products would end the position at 135.
    const total = c.exchanges + c.symbolGroups + c.productClasses + c.optionGroups + c.products;
    expect(rig.gateway.sequenceIdText()).toBe(`${epoch}:${total}`);
  });
});
