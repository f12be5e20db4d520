// The day's price limits the development server holds for a future, in prices: what an order at the edge of
// the band is priced at (a buy at the upper limit fills at once, a buy at the lower one rests).
import type { DevServer } from '../../../../../../devserver/main';
import type { InstrumentInfo } from '../../../../../../devserver/data/seeded-market';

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
