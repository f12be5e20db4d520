// History candles of the development server through the chart gateway, for a timed and a dated resolution.
import { firstValueFrom, timeout } from 'rxjs';
import { createSeededMarket } from '../../../../../devserver/data/seeded-market';
import { klineItems } from '../../../../../devserver/market/chart-series';
import { FutureInstrument, MainFutureInstrument } from '../../../core/instruments';
import { codecOf, MessageType } from '../../../protocol';
import { AppResolutionType, type CandleHistoryAnswer } from '../../../core/gateway-api';
import { startSession, type DevServerSession } from './testing/dev-server-session';
import { MarketRig } from './testing/market-rig';
import { ReferenceRig } from './testing/reference-rig';

const T = MessageType;
const codec = codecOf('3.14');
const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

describe('history candles of the development server', () => {
  let dev: DevServerSession;
  let reference: ReferenceRig;
  let rig: MarketRig;
  let future: FutureInstrument;

  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    dev = await startSession({ instruments: 300 });
    reference = new ReferenceRig(dev);
    reference.connect();
    await reference.ready();
    // Main futures are filtered out, so the candles are asked for an ordinary future; the check on
    // the result below also narrows the type and stops the setup early when none was found.
    const found = reference.cache.instruments.find(
      (i) => i instanceof FutureInstrument && !(i instanceof MainFutureInstrument),
    );
    if (!(found instanceof FutureInstrument)) {
      throw new Error('the seeded market holds no future');
    }
    future = found;
    rig = new MarketRig(dev, reference);
    await rig.signedIn();
  });

  afterAll(async () => {
    // The optional calls matter when the setup fails partway: whatever was not yet created is
    // skipped, and the server session is still closed.
    rig?.destroy();
    reference?.destroy();
    await dev?.close();
    vi.restoreAllMocks();
  });

  it.each([
    { type: AppResolutionType.Minute, bucketMs: MINUTE_MS },
    { type: AppResolutionType.Day, bucketMs: DAY_MS },
  ])(
    '$type candles arrive whole, oldest first, each on its own $bucketMs ms boundary',
    async ({ type, bucketMs }) => {
      // Taken once, before the request, because the same value bounds the newest candle further
      // down.
      const to = Date.now();
      const resolution = { type, interval: 1 };
      // The tap keeps frames from earlier cases too, so the count before the request marks where
      // this case's answers start. In the second case it is already above zero.
      const before = rig.tap.receivedOfType(T.MESSAGE_TYPE_KLINE_RESPONSE).length;
      const answer: CandleHistoryAnswer = await firstValueFrom(
        rig.chart
          .getHistoryCandlesticks({ instrumentId: future.id(), resolution, to, countBack: 40 })
          .pipe(timeout(10_000)),
      );

      expect(answer).toMatchObject({ instrumentId: future.id(), resolution });
      const candles = answer.data;
      expect(candles.length).toBeGreaterThan(5);
      expect(candles.length).toBeLessThanOrEqual(40);
      // Every item the server sent became a candle.
      const responses = rig.tap.receivedOfType(T.MESSAGE_TYPE_KLINE_RESPONSE).slice(before);
      expect(responses).toHaveLength(1);
      // The raw payload is decoded here independently of the gateway, so a candle lost on the way
      // shows up as a difference in length. An answer without items counts as an empty list.
      const items =
        (
          codec.decode(
            T.MESSAGE_TYPE_KLINE_RESPONSE,
            (responses[0] as { payload: Uint8Array }).payload,
          ) as unknown as { items?: unknown[] }
        ).items ?? [];
      expect(candles).toHaveLength(items.length);

      const stamps = candles.map((c) => c.timestamp);
      // Sorting works in place, hence the copy; sorting the original would make the comparison
      // pass for any order.
      expect(stamps).toEqual([...stamps].sort((a, b) => a - b));
      // The order check accepts equal neighbours, so duplicates need this check of their own.
      expect(new Set(stamps).size).toBe(stamps.length);
      // Filtering leaves the offending stamps in the failure output. With minute candles, 120000
      // leaves no remainder and passes, while 90000 leaves 30000 and is listed.
      expect(stamps.filter((t) => t % bucketMs !== 0)).toEqual([]);
      expect(stamps[stamps.length - 1]).toBeLessThanOrEqual(to);
      // The finite check is needed because comparisons with NaN are false and would let it
      // through. With open 10 and close 12, a low of 11 is broken.
      const broken = candles.filter(
        (c) =>
          ![c.open, c.close, c.high, c.low, c.quantity].every(Number.isFinite) ||
          c.low > Math.min(c.open, c.close) ||
          c.high < Math.max(c.open, c.close) ||
          c.quantity < 0,
      );
      expect(broken).toEqual([]);
    },
  );
});

// The test above asks at the real time, which may fall on a weekend; the server must still find candles then.
describe('minute history of the development server across a weekend', () => {
  const market = createSeededMarket({ seed: 20260101, instruments: 300 });
  const future = [...market.products()].find((p) => p.kind === 'future');

  // Friday noon, late Saturday, Sunday evening and just after midnight on Monday, all in UTC.
  it.each([
    '2026-12-25T12:00:00Z',
    '2026-12-26T23:30:00Z',
    '2026-12-27T22:00:00Z',
    '2026-12-28T00:30:00Z',
  ])('asked at %s, gives the 40 candles asked for', (at) => {
    if (!future) {
      throw new Error('the seeded market holds no future');
    }
    const MINUTE = 41;
    expect(
      klineItems(market, future, { baseType: MINUTE, interval: 1, count: 40, now: Date.parse(at) }),
    ).toHaveLength(40);
  });
});
