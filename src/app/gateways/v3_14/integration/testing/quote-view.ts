// The quotes a socket received, read the way the screens read a MarketData, so the two can be compared.
import type { GatewayCache } from '../../../../core/cache';
import { FutureInstrument, MainFutureInstrument } from '../../../../core/instruments';
import type { MarketData } from '../../../../core/market';
import { codecOf, decimalToNumber, MessageType, type DecimalFields } from '../../../../protocol';
import type { TappedFrame, TappedSocket } from './socket-tap';
import { pause, waitUntil } from './wait';

const codec = codecOf('3.14');

export function decodedJson(frame: TappedFrame): Record<string, unknown> {
  return codec.decode(frame.type, frame.payload).toJSON() as Record<string, unknown>;
}

export interface BookEntry {
  Price?: DecimalFields | null;
  Quantity?: unknown;
}
export interface Quote {
  productId?: string;
  lastTradePrice?: DecimalFields | null;
  highTradePrice?: DecimalFields | null;
  lowTradePrice?: DecimalFields | null;
  openInterest?: unknown;
  totalTradeQuantity?: unknown;
  askOrderbook?: BookEntry[];
  bidOrderbook?: BookEntry[];
}

export function quoteOf(frame: TappedFrame): Quote {
  return codec.decode(frame.type, frame.payload) as unknown as Quote;
}

const book = (entries: BookEntry[] | undefined) =>
  (entries ?? []).map((e) => ({ price: decimalToNumber(e.Price), quantity: Number(e.Quantity) }));
const depth = (md: MarketData | undefined, side: 'ask' | 'bid') =>
  (side === 'ask' ? md?.askDepths : md?.bidDepths)?.map((l) => ({
    price: l.price,
    quantity: l.quantity,
  })) ?? [];

/** What the screens read of a MarketData, side by side with the same of the server's quote. */
export function shown(md: MarketData | undefined) {
  return {
    last: md?.lastPrice,
    high: md?.tradePriceHigh,
    low: md?.tradePriceLow,
    openInterest: md?.openInterest,
    volume: md?.totalTradeQuantity,
    asks: depth(md, 'ask'),
    bids: depth(md, 'bid'),
  };
}
export function sent(q: Quote) {
  return {
    last: decimalToNumber(q.lastTradePrice),
    high: decimalToNumber(q.highTradePrice),
    low: decimalToNumber(q.lowTradePrice),
    openInterest: Number(q.openInterest),
    volume: Number(q.totalTradeQuantity),
    asks: book(q.askOrderbook),
    bids: book(q.bidOrderbook),
  };
}

/** Waits until a count of received quotes keeps still for a while, then for the worker's last batch. */
export async function untilQuotesStop(count: () => number): Promise<void> {
  let seen = -1;
  await waitUntil(
    () => {
      const now = count();
      const still = now === seen;
      seen = now;
      return still;
    },
    'the quotes to stop',
    5000,
    300,
  );
  await pause(150);
}

/** A listed future of the reference cache (not a main future), whose quotes a test follows. */
export function aListedFuture(cache: GatewayCache): string {
  const future = cache.instruments.find(
    (i) => i instanceof FutureInstrument && !(i instanceof MainFutureInstrument),
  );
  if (!future) {
    throw new Error('the seeded market holds no future');
  }
  return future.id();
}

/** The quote frames of one instrument that a socket received. */
export function quotesOf(socket: TappedSocket | undefined, id: string): TappedFrame[] {
  return (socket?.received ?? []).filter(
    (f) => f.type === MessageType.MESSAGE_TYPE_MARKET && quoteOf(f).productId === id,
  );
}
