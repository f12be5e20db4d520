import { Subscription } from 'rxjs';
import { RefCountedTopics, type ServerSetting } from '../core/connection';
import type { MarketGatewayApi } from '../core/gateway-api';
import type { MarketData } from '../core/market';
import { EventHub } from '../core/utils';

/** The session's events; a reader subscribed once keeps receiving across restarts of the session. */
export interface MarketSessionEventMap {
  /** True when the market connection is signed in, false when it is lost. */
  connection: boolean;
  /** Lists of the cached `MarketData` objects each batch changed. */
  marketDataUpdate: MarketData[];
}

export interface MarketSessionDeps {
  /** The market gateway of the loaded version; asked anew each time, since new settings rebuild it. */
  gateway(): MarketGatewayApi;
  serverSetting(): ServerSetting | undefined;
}

/**
 * The market-data session: one connection, quotes shared by every reader. Each reader subscribes and releases
 * its own ids; the gateway is asked for an id when its first reader comes and told to drop it when the last
 * one goes, and every held id is asked for again after each sign-in (a reconnect included), since the gateway
 * forgets requests made while it is not signed in.
 */
export class MarketSession {
  private readonly topics: RefCountedTopics<string>;
  private readonly events = new EventHub<MarketSessionEventMap>();
  private streams = new Subscription();

  constructor(private readonly deps: MarketSessionDeps) {
    this.topics = new RefCountedTopics<string>(
      {
        subscribe: (ids) => this.deps.gateway().subscribeByIds(ids),
        unsubscribe: (ids) => this.deps.gateway().unsubscribeByIds(ids),
      },
      (id) => id,
      'MarketService',
    );
  }

  /** Connects the market gateway with the server setting's market part and follows it. */
  public start(): void {
    this.follow();
    const setting = this.deps.serverSetting();
    if (!setting) {
      console.warn('[MarketService] start: gatewayService serverSettings is empty');
      return;
    }
    this.deps.gateway().connect(setting.market);
  }

  /**
   * Ends the session: the held ids are given up on the gateway and forgotten, and the gateway's streams are
   * no longer followed. The connection itself is ended by `disconnect` (it is shared with the chart gateway).
   */
  public stop(): void {
    const live = this.topics.liveKeys();
    this.topics.clear();
    if (live.length > 0) {
      try {
        this.deps.gateway().unsubscribeByIds(live);
      } catch (error) {
        console.warn('[MarketService] stop: unsubscribe failed', error);
      }
    }
    this.streams.unsubscribe();
    this.streams = new Subscription();
  }

  public disconnect(): void {
    this.deps.gateway().disconnect();
  }

  // One line per event of `MarketSessionEventMap`.
  public readonly connection = this.events.stream('connection');
  public readonly marketDataUpdate = this.events.stream('marketDataUpdate');

  /** One hold per id for this call; ids nobody held yet are asked for. */
  public subscribeMarketData(instrumentIds: readonly string[]): void {
    this.topics.acquire(validIds(instrumentIds));
  }

  /** Gives up one hold per id; the quotes end only when no reader holds the id any more. */
  public unsubscribeMarketData(instrumentIds: readonly string[]): void {
    this.topics.release(validIds(instrumentIds));
  }

  /** Readers of an id now; 0 when nobody holds it. */
  public readersOf(instrumentId: string): number {
    return this.topics.holders(instrumentId);
  }

  private follow(): void {
    this.streams.unsubscribe();
    this.streams = new Subscription();
    const gateway = this.deps.gateway();
    this.streams.add(
      gateway.stateChanged().subscribe((state) => {
        if (state) {
          this.topics.resubscribeAll();
        }
        this.events.emit('connection', state);
      }),
    );
    this.streams.add(
      gateway.data().subscribe((list) => this.events.emit('marketDataUpdate', list)),
    );
  }
}

function validIds(ids: readonly string[] | null | undefined): string[] {
  if (!Array.isArray(ids)) {
    return [];
  }
  return ids.filter((id): id is string => typeof id === 'string' && id !== '');
}
