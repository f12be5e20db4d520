// The development server replaces every 25th frame of each socket by one that cannot be read (its malformed-
// frame switch). Reference items lost that way are asked for again, from the last good position before the
// first loss, until the cache holds what the server holds: every exchange, group, class, option group and
// instrument, each under its parents.
import { createSeededMarket, type SeededMarket } from '../../../../../devserver/data/seeded-market';
import { MessageType } from '../../../protocol';
import { startSession, type DevServerSession } from './testing/dev-server-session';
import { ReferenceRig } from './testing/reference-rig';
import { waitUntil } from './testing/wait';

const INSTRUMENTS = 300;
const T = MessageType;

describe('reference data over a socket that garbles frames', () => {
  let dev: DevServerSession;
  let rig: ReferenceRig;
  let market: SeededMarket;

  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    dev = await startSession({
      instruments: INSTRUMENTS,
      quoteRatePerSecond: 0,
      faults: { malformedFrameEvery: 25 },
    });
    market = createSeededMarket({ seed: dev.server.config.seed, instruments: INSTRUMENTS });
    rig = new ReferenceRig(dev);
    rig.connect();
    await rig.ready();
  }, 60_000);

  afterAll(async () => {
    rig?.destroy();
    await dev?.close();
    vi.restoreAllMocks();
  });

  it('ends with the cache equal to the server, every lost item asked for again', async () => {
    const c = market.counts;
    const counts = () => ({
      exchanges: rig.cache.exchanges().length,
      symbolGroups: rig.cache.exchangeSymbolsMap.size,
      productClasses: rig.cache.instrumentSymbols().length,
      optionGroups: rig.cache.optionGroups.length,
      products: rig.cache.instruments.length,
    });
    const expected = {
      exchanges: c.exchanges,
      symbolGroups: c.symbolGroups,
      productClasses: c.productClasses,
      optionGroups: c.optionGroups,
      products: c.products,
    };
    await waitUntil(
      () => JSON.stringify(counts()) === JSON.stringify(expected),
      `the whole reference data (${JSON.stringify(counts())} of ${JSON.stringify(expected)})`,
      30_000,
    );
    // Asked again on the same socket, from a position: resumed recoveries, not a new connection.
    const subscriptions = rig.tap.sentOfType(T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST);
    expect(subscriptions.length).toBeGreaterThan(1);
    expect(rig.tap.sockets).toHaveLength(1);
    const missing: string[] = [];
    for (const info of market.products()) {
      const instrument = rig.cache.instrument(info.id);
      if (!instrument || instrument.exchange()?.id() !== info.exchange.id) {
        missing.push(info.id);
      }
    }
    for (const g of market.optionGroups()) {
      if (rig.cache.optionGroup(g.id)?.optionInstruments().length !== g.optionCount) {
        missing.push(g.id);
      }
    }
    expect(missing.slice(0, 5)).toEqual([]);
    // The rounds end: no item is missing any more, so nothing more is asked for.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const asked = rig.tap.sentOfType(T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST).length;
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(rig.tap.sentOfType(T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST)).toHaveLength(asked);
    expect(asked).toBeLessThan(10);
  }, 60_000);
});
