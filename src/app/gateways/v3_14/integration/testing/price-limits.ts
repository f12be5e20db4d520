// The day's price limits the development server holds for a future, in prices, and a buy priced at one of
// them: a buy at the upper limit fills at once, a buy at the lower one rests.
import type { DevServer } from '../../../../../../devserver/main';
import type { InstrumentInfo } from '../../../../../../devserver/data/seeded-market';
import type { GatewayCache } from '../../../../core/cache';
import { HedgeFlag, OpenClose, OrderStatusCode, Side, TimeInForce } from '../../../../core/enums';
import { LimitOrder, type OrderData } from '../../../../core/orders';
import type { AccountModel } from '../../../../core/trading';

/** The first future of the server's market with its day's limits, at this moment. */
export function futureWithLimits(server: Pick<DevServer, 'market'>): {
  info: InstrumentInfo;
  up: number;
  down: number;
} {
  const market = server.market();
  for (const info of market.products()) {
    const quote = info.kind === 'future' ? market.quotes.get(info.id, Date.now()) : undefined;
    if (quote?.highLimit !== undefined && quote.lowLimit !== undefined) {
      const scale = 10 ** info.decimals;
      return { info, up: quote.highLimit / scale, down: quote.lowLimit / scale };
    }
  }
  throw new Error('no future with price limits');
}

/** A one-lot day buy at `price` of the cached instrument `info` names, placed here and not yet answered. */
export function oneLotBuy(
  cache: GatewayCache,
  account: AccountModel,
  info: InstrumentInfo,
  price: number,
  id: string,
  operator?: string,
): LimitOrder {
  const instrument = cache.instrument(info.id);
  if (!instrument) {
    throw new Error(`instrument ${info.id} not in the cache`);
  }
  return new LimitOrder({
    id,
    account,
    instrument,
    side: Side.BID,
    quantity: 1,
    price,
    timeInForce: TimeInForce.GOOD_FOR_DAY,
    hedgeFlag: HedgeFlag.Speculation,
    openClose: [OpenClose.OPEN],
    status: OrderStatusCode.P,
    createDate: Date.now(),
    ...(operator === undefined ? {} : { operator }),
  } as OrderData);
}
