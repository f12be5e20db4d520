// Quotes and ten-level depth of the development server, through the market-data worker and the market
// gateway, into the gateway cache's MarketData; and the fan-out of a target month to its main future.
import { decimalToNumber, MessageType } from '../../../protocol';
import { MainFutureInstrument, type FutureInstrument } from '../../../core/instruments';
import { startSession, type DevServerSession } from './testing/dev-server-session';
import { MarketRig } from './testing/market-rig';
import { ReferenceRig } from './testing/reference-rig';
import { decodedJson, quoteOf, sent, shown, untilQuotesStop } from './testing/quote-view';
import type { TappedFrame } from './testing/socket-tap';
import { pause, waitUntil } from './testing/wait';

const T = MessageType;

describe('quotes of the development server in the gateway cache', () => {
  let dev: DevServerSession;
  let reference: ReferenceRig;
  let rig: MarketRig;
  let main: MainFutureInstrument;
  let target: FutureInstrument;
  const emitted: string[][] = [];

  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    dev = await startSession({ instruments: 300, quoteRatePerSecond: 20 });
    reference = new ReferenceRig(dev);
    reference.connect();
    await reference.ready();
    const mains = reference.cache.instruments.filter(
      (i): i is MainFutureInstrument => i instanceof MainFutureInstrument,
    );
    expect(mains.length).toBeGreaterThan(0);
    main = mains[0] as MainFutureInstrument;
    target = main.targetInstrument();
    rig = new MarketRig(dev, reference);
    rig.market.data().subscribe((list) => emitted.push(list.map((md) => md.instrumentId)));
    await rig.signedIn();
  });

  afterAll(async () => {
    rig?.destroy();
    reference?.destroy();
    await dev?.close();
    vi.restoreAllMocks();
  });

  const quotesFor = (id: string) =>
    rig.tap.receivedOfType(T.MESSAGE_TYPE_MARKET).filter((f) => quoteOf(f).productId === id);

  it('follows the quotes of a subscribed future to the last one sent, ten levels a side, and its main future with it', async () => {
    rig.market.subscribeByIds([target.id()]);
    // the server's prices hold for two-second slots, and a future whose slot jitter is under its tick may
    // stand still for tens of seconds: wait for a few quotes and a move between them
    const lastPrices = () =>
      new Set(quotesFor(target.id()).map((f) => decimalToNumber(quoteOf(f).lastTradePrice))).size;
    await waitUntil(
      () => quotesFor(target.id()).length >= 6 && lastPrices() > 1,
      'a few quotes of the subscribed future, its price moving',
      40_000,
    );
    const subscription = rig.tap
      .sentOfType(T.MESSAGE_TYPE_BATCH_SUBSCRIBE_MARKET_REQUEST)
      .map(decodedJson);
    expect(subscription).toEqual([{ products: [target.id()] }]);

    // Stop the stream, let the last batch through, and compare with the last quote the server sent.
    rig.market.unsubscribeByIds([target.id()]);
    await untilQuotesStop(() => quotesFor(target.id()).length);
    const quotes = quotesFor(target.id());
    const last = quoteOf(quotes[quotes.length - 1] as TappedFrame);
    expect(last.askOrderbook).toHaveLength(10);
    expect(last.bidOrderbook).toHaveLength(10);

    const md = reference.cache.marketData(target.id());
    expect(shown(md)).toEqual(sent(last));
    // The server's quotes moved the price: the cache did not merely keep the first snapshot.
    expect(lastPrices()).toBeGreaterThan(1);

    // The main future shows what its current target shows, and both go out in one list, target first.
    expect(reference.cache.getMainInstrumentByTargetInstrumentId(target.id())).toBe(main.id());
    expect(shown(reference.cache.marketData(main.id()))).toEqual(sent(last));
    expect(emitted.length).toBeGreaterThan(0);
    for (const list of emitted) {
      expect(list).toEqual([target.id(), main.id()]);
    }
  }, 60_000);

  it('sends no more quotes after the unsubscription', async () => {
    const before = quotesFor(target.id()).length;
    const md = shown(reference.cache.marketData(target.id()));
    await pause(400);
    expect(quotesFor(target.id())).toHaveLength(before);
    expect(shown(reference.cache.marketData(target.id()))).toEqual(md);
  });
});
