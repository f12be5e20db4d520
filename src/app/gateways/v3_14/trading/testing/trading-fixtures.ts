// Small reference data, accounts and codec helpers for the trading factories' tests and benchmark.
import { GatewayCache } from '../../../../core/cache';
import {
  makeExchange,
  makeFuture,
  makeProduct,
  makeStrategy,
} from '../../../../core/instruments/testing/instrument-fixtures';
import { HedgeFlag, OrderKind, TimeInForce } from '../../../../core/enums';
import {
  ExchangeModel,
  type FutureInstrument,
  type StrategyInstrument,
} from '../../../../core/instruments';
import { AccountModel } from '../../../../core/trading';
import { CoreLog } from '../../../../core/utils';
import { codecOf, type ProtocolVersion } from '../../../../protocol';
import '../../../../protocol/all-versions';
import type { ProtocolRequest } from '../order-request';

export interface TradingWorld {
  cache: GatewayCache;
  /** A future on an exchange that keeps long and short positions apart. */
  future: FutureInstrument;
  /** A second future of the same product. */
  farFuture: FutureInstrument;
  /** A future on an exchange with one net position per contract, which wants a price on market orders. */
  netFuture: FutureInstrument;
  /** A two-leg strategy on the dual-position exchange. */
  strategy: StrategyInstrument;
  account: AccountModel;
  otherAccount: AccountModel;
}

/** A cache holding two accounts, a dual-position exchange with two futures and a strategy, and a net exchange. */
export function makeTradingWorld(): TradingWorld {
  const cache = new GatewayCache();
  const dual = makeExchange('DUAL');
  const net = new ExchangeModel({
    id: 'NET',
    dualPosition: false,
    allowCloseToday: false,
    needPriceForMarketOrder: true,
    nameI18ns: { en: 'NET' },
    tradingRule: {
      timeInForces: [TimeInForce.GOOD_FOR_DAY],
      hedgeFlags: [HedgeFlag.Speculation],
      orderTypes: [OrderKind.LIMIT],
    },
  });
  const product = makeProduct('IF', dual);
  const netProduct = makeProduct('CL', net);
  const future = makeFuture(product, 'IF2406', '202406');
  const farFuture = makeFuture(product, 'IF2409', '202409');
  const netFuture = makeFuture(netProduct, 'CL2406', '202406');
  const strategy = makeStrategy(product, 'IF2406-IF2409', future, farFuture);
  for (const exchange of [dual, net]) {
    cache.saveExchange(exchange);
  }
  for (const instrument of [future, farFuture, netFuture, strategy]) {
    cache.saveInstrument(instrument);
  }
  const account = new AccountModel({ id: 'A1', name: 'Alpha' });
  const otherAccount = new AccountModel({ id: 'A2', name: 'Beta' });
  cache.saveAccount([account, otherAccount]);
  return { cache, future, farFuture, netFuture, strategy, account, otherAccount };
}

/** The message a peer would read from the request: encoded by the version's codec and decoded again. */
export function wireForm(
  version: ProtocolVersion,
  request: ProtocolRequest,
): Record<string, unknown> {
  const codec = codecOf(version);
  const bytes = codec.encode(request.type, request.data);
  const cls = codec.payloadClass(request.type);
  return cls.toObject(cls.decode(bytes), { longs: Number, enums: Number, defaults: false });
}

/** The bytes of a request as the worker would send them. */
export function wireBytes(version: ProtocolVersion, request: ProtocolRequest): Uint8Array {
  return codecOf(version).encode(request.type, request.data);
}

/** A report as the gateway receives it: built from its record, encoded and decoded by the version's codec. */
export function decodedReport<T>(
  version: ProtocolVersion,
  type: number,
  record: Record<string, unknown>,
): T {
  const codec = codecOf(version);
  return codec.decode(type, codec.encode(type, record)) as unknown as T;
}

/** A Decimal carrier's record form. */
export function dec(mantissa: number, exponent = 0): { mantissa: number; exponent: number } {
  return { mantissa, exponent };
}

/** A DateTime carrier's record form of an instant in milliseconds. */
export function time(ms: number): { seconds: number; nanos: number } {
  const seconds = Math.floor(ms / 1000);
  return { seconds, nanos: Math.round((ms - seconds * 1000) * 1e6) };
}

/** Sends the core log's warnings and errors into a list until `CoreLog.setSink(null)`. */
export function trapWarnings(): string[] {
  const lines: string[] = [];
  CoreLog.setSink({ warn: (line) => lines.push(line), error: (line) => lines.push(line) });
  return lines;
}
