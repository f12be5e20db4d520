import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import { codecOf, MessageType, type PayloadMessage } from '../../src/app/protocol/index.js';
import {
  attachPeerConnection,
  type FrameHandler,
  type FrameTable,
} from '../data/frame-receiver.js';
import type { PeerSocket } from '../data/peer-socket.js';
import type { SeededMarket } from '../data/seeded-market.js';
import type { PeerContext, SocketPeer } from '../peer.js';
import { PayloadCache } from './payload-cache.js';
import { ReferenceStatus } from './reference-records.js';
import {
  ProductCategory,
  type RecordFilter,
  type ReferenceRecord,
  ReferenceState,
} from './reference-state.js';

// The reference socket: a subscription (the token travels inside it) answered by a recovery of the
// whole seeded market or of what changed after the subscriber's position, then real-time records;
// and the custom-spread operations, answered under the request's requestId.

/** `result` of the subscription and custom-spread answers. */
export const RESULT_FAILURE = 0;
export const RESULT_SUCCESS = 1;

/** `reference.Recovery.RecoveryMode` */
export const RecoveryMode = { FULL: 1, INCREMENTAL: 2 } as const;

export interface ReferencePeerOptions {
  /** time between two real-time product updates; 0 sends none */
  updateIntervalMs?: number;
  /** the first number of every sequence id of this run */
  epoch?: number;
  now?: () => number;
  /** encode the seeded products in the background at start, so the first recovery is quick */
  warmUp?: boolean;
  /**
   * custom spreads held from the start, as a user would have made them: true (or 1) holds a calendar on the
   * first two months of the first product; a number holds that many calendars, each a month further out
   */
  seedCustomSpread?: boolean | number;
}

/** The reference peer, with the test hooks of its custom spreads. */
export interface ReferencePeer extends SocketPeer {
  /** The custom spreads held, newest change last. */
  customSpreads(): { productId: string; seriesId: string; versionId: number; name: string }[];
  /** Publishes the next version of a series under a new product id; its name may change. */
  publishCustomSpreadVersion(seriesId: string, name?: string): string | undefined;
  /**
   * Sends `count` real-time product updates at once (load): the futures in turn, as the update timer does.
   * Answers the number sent; none before a future exists.
   */
  publishProductUpdates(count: number): number;
}

/**
 * A custom spread on two neighbouring months of the market's first product, from `nearMonth` (the front month
 * unless told): buy one, sell two.
 */
export function demoCustomSpread(
  market: SeededMarket,
  now: number,
  nearMonth = 0,
): Record<string, unknown> {
  const symbol = market.symbols[0];
  if (!symbol) {
    throw new Error('[ReferencePeer] demoCustomSpread: the market has no product');
  }
  const near = market.instrument(market.futureId(symbol, nearMonth));
  const far = market.instrument(market.futureId(symbol, nearMonth + 1));
  if (!Number.isInteger(nearMonth) || nearMonth < 0 || !near || !far) {
    throw new Error(
      `[ReferencePeer] demoCustomSpread: the first product has no months ${nearMonth + 1} and ${nearMonth + 2}`,
    );
  }
  const ltd = near.lastTradingDay ?? { year: 2030, month: 1, day: 15 };
  return {
    productType: 666666,
    code: '',
    lastTradingDay: { year: ltd.year, month: ltd.month, day: ltd.day },
    tickSizes: [{ tick: { mantissa: 1, exponent: 0 } }],
    customSpread: {
      createTime: { seconds: Math.floor(now / 1000), nanos: 0 },
      creator: 'demo',
      decimalLocator: 0,
      expression: 'A-2*B',
      legs: [near, far].map((leg, index) => ({
        productId: leg.id,
        quantity: index + 1,
        side: index === 0 ? 1 : 2,
        id: String.fromCharCode(65 + index),
      })),
      name:
        nearMonth === 0 ? `${symbol.code} calendar` : `${symbol.code} calendar ${nearMonth + 1}`,
      shareInGroup: false,
    },
  };
}

const RECORDS_PER_SLICE = 2000;

interface Subscription {
  filter: RecordFilter;
  recovering: boolean;
  /** real-time records held back while a recovery streams, by record key, in the order of change */
  held: Map<string, ReferenceRecord>;
}

interface RecoveryJob {
  requestId: string;
  after: number | undefined;
  generation: number;
}

class ReferenceConnection {
  public subscription: Subscription | undefined;
  /** bumped by every subscription, so a recovery still streaming sees that it was replaced */
  public generation = 0;
  /** the recovery the latest subscription asked for, not yet started */
  public pending: RecoveryJob | undefined;
  /** one recovery at a time per socket: a burst of subscriptions does not start a burst of recoveries */
  public recoveryRunning = false;

  constructor(public readonly socket: PeerSocket) {}

  public deliver(record: ReferenceRecord): void {
    const sub = this.subscription;
    if (!sub || !wants(sub.filter, record)) {
      return;
    }
    if (sub.recovering) {
      // only the latest state of a record counts, at the place of its latest change
      sub.held.delete(record.key);
      sub.held.set(record.key, record);
      return;
    }
    this.socket.send(record.type, record.fields);
  }
}

function wants(filter: RecordFilter, record: ReferenceRecord): boolean {
  if (filter.categories.size === 0 || record.type !== MessageType.MESSAGE_TYPE_PRODUCT) {
    return true;
  }
  const type = record.fields['productType'];
  const future = record.fields['future'] as { mainProductId?: string } | undefined;
  if (type === 666666) {
    return filter.categories.has(ProductCategory.CUSTOM_SPREAD);
  }
  if (future?.mainProductId) {
    return filter.categories.has(ProductCategory.FUTURE_MAIN);
  }
  return filter.categories.has(ProductCategory.EXCHANGE);
}

interface DecodedProduct extends PayloadMessage {
  productId?: string | null;
  lastTradingDay?: { year?: number | null; month?: number | null; day?: number | null } | null;
  customSpread?: {
    name?: string | null;
    expression?: string | null;
    decimalLocator?: number | null;
    legs?: { productId?: string | null }[];
  } | null;
}

/**
 * Encodes a record built of plain values (numbers, texts, nested records) without the conversion
 * step of `fromObject`, which a large recovery would pay 300,000 times.
 */
export function encodePlain(
  socket: { codec: PeerSocket['codec'] },
  record: ReferenceRecord,
): Uint8Array {
  return socket.codec.payloadClass(record.type).encode(record.fields).finish();
}

export function createReferencePeer(
  ctx: PeerContext,
  market: SeededMarket,
  opts: ReferencePeerOptions = {},
): ReferencePeer {
  const now = opts.now ?? Date.now;
  const epoch = opts.epoch ?? Math.max(1, Math.floor(market.createdAt / 1000) % 2_000_000_000);
  const state = new ReferenceState(market, epoch, now);
  const connections = new Set<ReferenceConnection>();
  const stablePayloads = new PayloadCache(state.baseCount);
  const seeded = opts.seedCustomSpread === true ? 1 : Number(opts.seedCustomSpread ?? 0);
  if (!Number.isInteger(seeded) || seeded < 0) {
    throw new Error(
      `[ReferencePeer] seedCustomSpread must be a whole number of spreads, got ${String(opts.seedCustomSpread)}`,
    );
  }
  for (let month = 0; month < seeded; month++) {
    state.createCustomSpread(demoCustomSpread(market, now(), month));
  }
  let closing = false;
  const updateIntervalMs = opts.updateIntervalMs ?? 30_000;
  let updateTimer: ReturnType<typeof setInterval> | undefined;

  const log = (method: string, text: string) => ctx.log(`[ReferencePeer] ${method}: ${text}`);

  function broadcast(record: ReferenceRecord): void {
    for (const c of connections) {
      c.deliver(record);
    }
  }

  function ensureUpdates(): void {
    if (updateTimer || updateIntervalMs <= 0) {
      return;
    }
    updateTimer = setInterval(() => {
      try {
        const record = state.nextProductUpdate();
        if (record) {
          broadcast(record);
        }
      } catch (e) {
        // a failed update is logged; it must never take the server down
        log('update', `failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }, updateIntervalMs);
    updateTimer.unref?.();
  }

  function startRecovery(
    conn: ReferenceConnection,
    requestId: string,
    after: number | undefined,
  ): void {
    conn.pending = { requestId, after, generation: conn.generation };
    if (conn.recoveryRunning) {
      return;
    }
    conn.recoveryRunning = true;
    runRecoveries(conn).catch((e: unknown) => {
      conn.recoveryRunning = false;
      log('recover', `stopped: ${String(e)}`);
    });
  }

  async function runRecoveries(conn: ReferenceConnection): Promise<void> {
    // the subscriptions of one burst are all read before a recovery starts: only the last one streams
    await new Promise((resolve) => setImmediate(resolve));
    for (;;) {
      const job = conn.pending;
      conn.pending = undefined;
      if (!job || conn.socket.closed) {
        // cleared in the same turn as the check, so a subscription arriving now starts a new run
        conn.recoveryRunning = false;
        return;
      }
      await recover(conn, job);
    }
  }

  async function recover(conn: ReferenceConnection, job: RecoveryJob): Promise<void> {
    const sub = conn.subscription;
    const { requestId, after, generation } = job;
    const socket = conn.socket;
    const replaced = () => socket.closed || conn.generation !== generation;
    if (!sub || replaced()) {
      return;
    }
    const mode = after === undefined ? RecoveryMode.FULL : RecoveryMode.INCREMENTAL;
    await socket.drained();
    if (replaced()) {
      return;
    }
    socket.send(MessageType.MESSAGE_TYPE_RECOVERY_BEGIN, { requestId, mode });
    const started = Date.now();
    let count = 0;
    const records = state.records(sub.filter, after ?? 0);
    let finished = false;
    const sendSlice = () => {
      for (let i = 0; i < RECORDS_PER_SLICE; i++) {
        const next = records.next();
        if (next.done) {
          finished = true;
          return;
        }
        const record = next.value;
        if (record.stable) {
          socket.sendPayload(
            record.type,
            stablePayloads.get(record.secondary) ??
              stablePayloads.put(record.secondary, encodePlain(socket, record)),
          );
        } else {
          socket.send(record.type, record.fields);
        }
        count++;
      }
    };
    while (!finished) {
      // a slice waits for the client to read the last one, and stops once a newer subscription replaced it
      await socket.drained();
      if (replaced()) {
        return;
      }
      socket.batch(sendSlice);
      // other sockets are served between slices
      await new Promise((resolve) => setImmediate(resolve));
    }
    if (replaced()) {
      return;
    }
    socket.send(MessageType.MESSAGE_TYPE_RECOVERY_DONE, { requestId, mode });
    log(
      'recover',
      `${mode === RecoveryMode.FULL ? 'full' : 'incremental'} recovery of ${count} record(s) sent in ${Date.now() - started} ms`,
    );
    sub.recovering = false;
    for (const record of sub.held.values()) {
      socket.send(record.type, record.fields);
    }
    sub.held.clear();
  }

  function subscribe(conn: ReferenceConnection, payload: Uint8Array): void {
    const socket = conn.socket;
    let request: PayloadMessage & {
      requestId?: string | null;
      token?: string | null;
      sequenceId?: string | null;
      productCategory?: number[];
      productAttribute?: number[];
      productUpdateMethod?: { useExchangeSymbolGroup?: boolean | null } | null;
    };
    try {
      request = socket.codec.decode(MessageType.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST, payload);
    } catch {
      socket.reportBadFrame(
        'malformed subscription',
        (l) => log('subscribe', l),
        'malformed subscription request refused',
      );
      socket.send(MessageType.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_RESPONSE, {
        requestId: '',
        result: RESULT_FAILURE,
        error: 'malformed subscription request',
      });
      return;
    }
    const requestId = request.requestId ?? '';
    const token = request.token ?? '';
    const refusal = ctx.faults.refuseLogin
      ? 'subscription refused'
      : token === '' || !ctx.tokens.isValidAccessToken(token)
        ? 'invalid access token'
        : undefined;
    if (refusal) {
      socket.reportBadFrame(
        `refused ${refusal}`,
        (l) => log('subscribe', l),
        `refused: ${refusal}`,
      );
      socket.send(MessageType.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_RESPONSE, {
        requestId,
        result: RESULT_FAILURE,
        error: refusal,
      });
      return;
    }
    conn.generation++;
    conn.subscription = {
      filter: {
        categories: new Set(request.productCategory ?? []),
        withMargin: (request.productAttribute ?? []).includes(1),
        useSymbolGroups: request.productUpdateMethod?.useExchangeSymbolGroup === true,
      },
      recovering: true,
      held: new Map(),
    };
    const after = state.canResumeFrom(request.sequenceId ?? undefined);
    log(
      'subscribe',
      after === undefined
        ? `accepted; full recovery (position ${request.sequenceId ? 'not resumable' : 'none'})`
        : `accepted; resuming after ${request.sequenceId}`,
    );
    socket.send(MessageType.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_RESPONSE, {
      requestId,
      result: RESULT_SUCCESS,
    });
    ensureUpdates();
    startRecovery(conn, requestId, after);
  }

  function spreadProduct(product: DecodedProduct): Record<string, unknown> {
    // Enums stay numbers: the trading peer reads a leg's side from the held spread.
    const toObject = (
      product.constructor as { toObject?: (m: unknown, o: unknown) => Record<string, unknown> }
    ).toObject;
    const plain =
      typeof toObject === 'function'
        ? toObject.call(product.constructor, product, { longs: String, enums: Number })
        : product.toJSON();
    delete plain['productId'];
    delete plain['status'];
    delete plain['sequenceId'];
    return plain;
  }

  function spreadProblem(product: DecodedProduct | null | undefined): string | undefined {
    const spread = product?.customSpread;
    if (!product || !spread) {
      return 'the request carries no custom spread';
    }
    if (!spread.name) {
      return 'the custom spread has no name';
    }
    if (!spread.expression) {
      return 'the custom spread has no expression';
    }
    const ltd = product.lastTradingDay;
    if (!ltd?.year || !ltd.month || !ltd.day) {
      return 'the custom spread has no last trading day';
    }
    const places = spread.decimalLocator ?? 0;
    if (!Number.isInteger(places) || places < 0 || places > 8) {
      return 'decimal places must be 0 to 8';
    }
    const legs = spread.legs ?? [];
    if (legs.length === 0) {
      return 'the custom spread has no legs';
    }
    const unknown = legs.find((leg) => !leg.productId || !market.instrument(leg.productId));
    if (unknown) {
      return `unknown leg product ${unknown.productId ?? ''}`;
    }
    return undefined;
  }

  function customSpread(conn: ReferenceConnection, type: number, payload: Uint8Array): void {
    const socket = conn.socket;
    const responseType = type + 1;
    let request: PayloadMessage & {
      requestId?: string | null;
      product?: DecodedProduct | null;
      productId?: string | null;
    };
    try {
      request = socket.codec.decode(type, payload);
    } catch {
      socket.reportBadFrame(
        `malformed ${type}`,
        (l) => log('customSpread', l),
        `malformed request of message type ${type} refused`,
      );
      socket.send(responseType, { result: RESULT_FAILURE, error: 'malformed request' });
      return;
    }
    const requestId = request.requestId ?? '';
    const fail = (error: string) => {
      log('customSpread', `request ${requestId} refused: ${error}`);
      socket.send(responseType, { requestId, result: RESULT_FAILURE, error });
    };
    if (!conn.subscription) {
      return fail('not subscribed');
    }
    if (type === MessageType.MESSAGE_TYPE_CREATE_CUSTOM_SPREAD_REQUEST) {
      const problem = spreadProblem(request.product);
      if (problem || !request.product) {
        return fail(problem ?? 'no product');
      }
      const created = state.createCustomSpread(spreadProduct(request.product));
      socket.send(responseType, {
        requestId,
        result: RESULT_SUCCESS,
        product: state.spreadRecord(created),
      });
      broadcast(state.spreadUpdateRecord(created));
      return;
    }
    const id =
      type === MessageType.MESSAGE_TYPE_DELETE_CUSTOM_SPREAD_REQUEST
        ? (request.productId ?? '')
        : (request.product?.productId ?? '');
    const held = state.customSpread(id);
    if (!held || held.status === ReferenceStatus.DELETED) {
      return fail(`unknown custom spread ${id}`);
    }
    if (type === MessageType.MESSAGE_TYPE_UPDATE_CUSTOM_SPREAD_REQUEST) {
      const problem = spreadProblem(request.product);
      if (problem || !request.product) {
        return fail(problem ?? 'no product');
      }
      state.updateCustomSpread(held, spreadProduct(request.product));
    } else {
      state.deleteCustomSpread(held);
    }
    socket.send(responseType, {
      requestId,
      result: RESULT_SUCCESS,
      product: state.spreadRecord(held),
    });
    broadcast(state.spreadUpdateRecord(held));
  }

  const spreadRequest: FrameHandler<ReferenceConnection> = (conn, payload, type) =>
    customSpread(conn, type, payload);
  const frames: FrameTable<ReferenceConnection> = {
    handlers: new Map<number, FrameHandler<ReferenceConnection>>([
      [
        MessageType.MESSAGE_TYPE_PING,
        (conn) => conn.socket.send(MessageType.MESSAGE_TYPE_PONG, {}),
      ],
      [MessageType.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST, subscribe],
      [MessageType.MESSAGE_TYPE_CREATE_CUSTOM_SPREAD_REQUEST, spreadRequest],
      [MessageType.MESSAGE_TYPE_UPDATE_CUSTOM_SPREAD_REQUEST, spreadRequest],
      [MessageType.MESSAGE_TYPE_DELETE_CUSTOM_SPREAD_REQUEST, spreadRequest],
    ]),
  };

  async function warmUp(): Promise<void> {
    const codec = { codec: codecOf(ctx.version) };
    const all: RecordFilter = { categories: new Set(), withMargin: false, useSymbolGroups: true };
    const started = Date.now();
    let count = 0;
    for (const record of state.records(all)) {
      if (closing) {
        return;
      }
      if (record.stable && !stablePayloads.get(record.secondary)) {
        stablePayloads.put(record.secondary, encodePlain(codec, record));
      }
      if (++count % RECORDS_PER_SLICE === 0) {
        await new Promise((resolve) => setImmediate(resolve));
      }
    }
    log('warmUp', `${count} record(s) prepared in ${Date.now() - started} ms`);
  }
  if (opts.warmUp ?? true) {
    warmUp().catch((e: unknown) => log('warmUp', `stopped: ${String(e)}`));
  }

  return {
    customSpreads: () =>
      state.customSpreads().map((s) => ({
        productId: s.productId,
        seriesId: s.seriesId,
        versionId: s.versionId,
        name: String((s.product['customSpread'] as { name?: unknown } | undefined)?.name ?? ''),
      })),
    publishCustomSpreadVersion(seriesId: string, name?: string): string | undefined {
      const made = state.newCustomSpreadVersion(seriesId, (product) => {
        const spread = (product['customSpread'] ?? {}) as Record<string, unknown>;
        return name === undefined ? product : { ...product, customSpread: { ...spread, name } };
      });
      if (!made) {
        return undefined;
      }
      log(
        'publishCustomSpreadVersion',
        `${made.productId} is version ${made.versionId} of ${seriesId}`,
      );
      broadcast(state.spreadUpdateRecord(made));
      return made.productId;
    },
    publishProductUpdates(count: number): number {
      let sent = 0;
      const records: ReferenceRecord[] = [];
      for (let i = 0; i < count; i++) {
        const record = state.nextProductUpdate();
        if (!record) {
          break;
        }
        records.push(record);
        sent++;
      }
      for (const conn of connections) {
        conn.socket.batch(() => {
          for (const record of records) {
            conn.deliver(record);
          }
        });
      }
      return sent;
    },
    handleConnection(ws: WebSocket, _req: IncomingMessage): void {
      attachPeerConnection(
        ws,
        ctx,
        connections,
        (socket) => new ReferenceConnection(socket),
        frames,
        log,
      );
    },
    async close(): Promise<void> {
      closing = true;
      if (updateTimer) {
        clearInterval(updateTimer);
      }
      updateTimer = undefined;
      for (const c of connections) {
        c.socket.close();
      }
      connections.clear();
    },
  };
}
