/*
 * Runs a trading peer on a test server and reads its capital answers through a frame client.
 * `signedIn` logs in and waits for the recovery, which brings the account tree; `capitalOf` asks
 * for one account, and `byCurrency` turns the answer into decimals that can be added and compared.
 * The market, the peer and the tests' own quote lookups share the fixed `NOW`, so expected values
 * can be worked out from the same quotes.
 */
import { describe, expect, it } from 'vitest';
import { MessageType as T } from '../../src/app/protocol/index.js';
import {
  closedAfterEach,
  FrameClient,
  GOOD_TOKEN,
  startPeerServer,
  testContext,
} from '../data/peer-test-kit.js';
import { createSeededMarket, type InstrumentInfo } from '../data/seeded-market.js';
import { decimalOf } from '../data/wire-values.js';
import { Decimal, fromWire } from './money.js';
import { OrderType, Side } from './trading-book.js';
import { createTradingPeer } from './trading-peer.js';

// Capital answers as the capital tab reads them: a main account's figures are its trading accounts'
// sums per currency, and option positions carry their market value and the premium paid or received.

const NOW = Date.UTC(2026, 11, 21, 3, 0);
/**
 * The list gives both the field names of `CapitalData` and the fields checked in each currency
 * row, so a name added here widens the type and the checks together.
 */
const MONEY = [
  'accountBalance',
  'balance',
  'available',
  'totalEquity',
  'openingBalance',
  'currMargin',
  'commission',
  'closeProfit',
  'positionProfit',
  'marketValueEquity',
  'bOptionValue',
  'sOptionValue',
  'pPremium',
  'rPremium',
  'deposit',
  'withdraw',
] as const;

type Dec = { mantissa?: unknown; exponent?: number };
type CapitalData = { currencyId?: string } & Partial<Record<(typeof MONEY)[number], Dec>>;
interface CapitalAnswer {
  account?: string;
  requestId?: string;
  datas?: CapitalData[];
}
interface AccountRec {
  id?: string;
  isMain?: boolean;
  children?: AccountRec[];
}

const { servers, clients } = closedAfterEach();

async function signedIn() {
  const market = createSeededMarket({ seed: 42, instruments: 400, now: NOW });
  const peer = createTradingPeer(testContext('3.14'), market, {
    now: () => NOW,
    matchIntervalMs: 0,
  });
  const server = await startPeerServer(peer);
  servers.push(server);
  const c = new FrameClient(server.url, '3.14');
  clients.push(c);
  await c.open();
  c.send(T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST, { token: GOOD_TOKEN, language: 'en' });
  await c.next(T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE);
  c.send(T.MESSAGE_TYPE_RECOVER_REQUEST);
  await c.next(T.MESSAGE_TYPE_RECOVER_DONE, 0, 30_000);
  // Looks only at frames already received, so it has to follow the wait for the end of the
  // recovery.
  const tree = c.all<{ accounts?: AccountRec[] }>(T.MESSAGE_TYPE_ACCOUNT)[0]?.accounts ?? [];
  return { market, c, tree };
}

/**
 * Counts across the tests of this file, so no two capital requests share an id.
 */
let seq = 0;
async function capitalOf(c: FrameClient, account: string): Promise<CapitalAnswer> {
  seq++;
  const requestId = `cap-${seq}`;
  // Taken before sending: the answer cannot slip in ahead of the mark, and earlier frames are not
  // searched.
  const mark = c.frames.length;
  c.send(T.MESSAGE_TYPE_CAPITAL_REQUEST, { requestId, account });
  // Waits for the answer with this request's own id, so a capital response to something else does
  // not end the wait.
  await c.until(
    (frames) =>
      frames
        .slice(mark)
        .some(
          (f) =>
            f.type === T.MESSAGE_TYPE_CAPITAL_RESPONSE &&
            c.decode<CapitalAnswer>(f).requestId === requestId,
        ),
    10_000,
    `capital of ${account}`,
  );
  const frame = c.frames
    .slice(mark)
    .find(
      (f) =>
        f.type === T.MESSAGE_TYPE_CAPITAL_RESPONSE &&
        c.decode<CapitalAnswer>(f).requestId === requestId,
    );
  if (!frame) {
    throw new Error('no capital answer');
  }
  return c.decode<CapitalAnswer>(frame);
}

/** currency -> field -> decimal text */
function byCurrency(answer: CapitalAnswer): Map<string, Record<string, Decimal>> {
  const out = new Map<string, Record<string, Decimal>>();
  for (const d of answer.datas ?? []) {
    const row: Record<string, Decimal> = {};
    for (const key of MONEY) {
      const v = fromWire(d[key]);
      // A field that is absent fails the test here instead of passing as 0 in the sums.
      if (v === undefined) {
        throw new Error(`${d.currencyId} has no ${key}`);
      }
      row[key] = v;
    }
    out.set(d.currencyId ?? '', row);
  }
  return out;
}

/**
 * Walks the tree depth first. A main account adds nothing itself but its children are still
 * visited: a main account holding A and another main account with B below it gives A, B.
 */
function tradingAccountsBelow(nodes: AccountRec[]): string[] {
  return nodes.flatMap((n) => [
    ...(n.isMain ? [] : [n.id ?? '']),
    ...tradingAccountsBelow(n.children ?? []),
  ]);
}

async function expectMainIsSumOfSubAccounts(c: FrameClient, main: AccountRec): Promise<void> {
  const subs = tradingAccountsBelow(main.children ?? []);
  // With a single trading account the sum would be no more than a copy, so at least two are
  // required.
  expect(subs.length).toBeGreaterThan(1);
  const own = byCurrency(await capitalOf(c, main.id ?? ''));
  const sums = new Map<string, Record<string, Decimal>>();
  for (const sub of subs) {
    for (const [currency, row] of byCurrency(await capitalOf(c, sub))) {
      // A currency starts its sum at the first account that has it, so accounts need not all hold
      // the same currencies.
      const sum = sums.get(currency) ?? {};
      for (const key of MONEY) {
        sum[key] = (sum[key] ?? new Decimal(0)).plus(row[key] ?? 0);
      }
      sums.set(currency, sum);
    }
  }
  // Checks the order of the rows as sent, which the map keeps; the next check compares the
  // currencies regardless of order.
  expect([...own.keys()]).toEqual(['BASE', 'CNY', 'USD']);
  expect([...own.keys()].sort()).toEqual([...sums.keys()].sort());
  for (const [currency, sum] of sums) {
    for (const key of MONEY) {
      // each sub-account's figure is rounded to the cent on the wire: the sum may differ by a cent per account
      const diff = own
        .get(currency)
        ?.[key]?.minus(sum[key] ?? 0)
        .abs();
      // Three accounts allow a difference of 0.03. A missing row or field leaves `diff` undefined,
      // which fails as well.
      expect(diff?.lte(new Decimal('0.01').mul(subs.length)), `${currency} ${key}`).toBe(true);
    }
  }
  // Equal sums of nothing but zeros would pass the loop, so one figure must be above 0.
  expect(own.get('CNY')?.['totalEquity']?.gt(0)).toBe(true);
}

/**
 * The option test needs an ask to buy from, a last price above 0 to give the position a value, and
 * CNY because it reads that row.
 */
function anOption(market: ReturnType<typeof createSeededMarket>): InstrumentInfo {
  for (const p of market.products()) {
    const q = market.quotes.get(p.id, NOW);
    if (
      p.kind === 'option' &&
      p.symbol?.currency === 'CNY' &&
      q &&
      q.asks.length > 0 &&
      q.last > 0
    ) {
      return p;
    }
  }
  throw new Error('no quoted option');
}

describe('capital answers', () => {
  it("answers a main account with the sums of its trading accounts' figures per currency", async () => {
    const { c, tree } = await signedIn();
    const main = tree[0];
    expect(main?.isMain).toBe(true);
    await expectMainIsSumOfSubAccounts(c, main ?? {});
  });

  it('carries long option value and paid premium, also in the main account, after an option fill', async () => {
    const { market, c, tree } = await signedIn();
    const main = tree[0] ?? {};
    const account = main.children?.[0]?.id ?? '';
    const info = anOption(market);
    // Quoted prices are whole units of the instrument's last decimal. A limit at the first ask
    // lets the buy order trade against it.
    const ask = market.quotes.get(info.id, NOW)?.asks[0]?.price ?? 0;
    const before = byCurrency(await capitalOf(c, account)).get('CNY');
    // Both figures start at 0, so what is found later comes from this fill alone.
    expect(before?.['bOptionValue']?.toString()).toBe('0');
    expect(before?.['pPremium']?.toString()).toBe('0');

    const mark = c.frames.length;
    c.send(T.MESSAGE_TYPE_NEW_ORDER_SINGLE, {
      id: 'opt-1',
      account,
      productId: info.id,
      side: Side.BUY,
      orderType: OrderType.LIMIT,
      price: decimalOf(ask, info.decimals),
      quantity: 2,
      timeInForce: 64,
    });
    // The capital must be asked for after the fill is reported, or the answer could still show the
    // state before it.
    await c.until(
      (f) => f.slice(mark).some((x) => x.type === T.MESSAGE_TYPE_TRADE_REPORT),
      10_000,
      'the option fill',
    );

    const scale = new Decimal(10).pow(info.decimals);
    const last = new Decimal(market.quotes.get(info.id, NOW)?.last ?? 0).div(scale);
    // Premium follows the price paid, option value the last price. An ask of 125 with 1 decimal
    // and a contract size of 10 gives 12.5 * 2 * 10 = 250.
    const paid = new Decimal(ask).div(scale).mul(2).mul(info.contractSize);
    const after = byCurrency(await capitalOf(c, account)).get('CNY');
    expect(after?.['bOptionValue']?.toString()).toBe(
      last.mul(2).mul(info.contractSize).toDecimalPlaces(2).toString(),
    );
    expect(after?.['pPremium']?.toString()).toBe(paid.toDecimalPlaces(2).toString());
    expect(after?.['sOptionValue']?.toString()).toBe('0');
    expect(after?.['bOptionValue']?.gt(0)).toBe(true);
    await expectMainIsSumOfSubAccounts(c, main);
  });
});
