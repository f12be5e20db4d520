/*
 * Supplies test doubles for session storage and gateway sets, so code that loads and uses them
 * runs without a browser store or a server. A registered loader resolves to a getter for its
 * version; calling that getter with the registry and the other services yields constructors, and
 * calling one of those builds a fake gateway. A gateway joins or creates a connection in the
 * registry by name and adds itself to one static list, which tests must empty between runs.
 */
import { Subject } from 'rxjs';
import type {
  Gateway,
  GatewayGetter,
  GatewayKey,
  GatewaySetRegistry,
  KivGatewaysGetter,
} from '../../../core/connection';
import { Connection, type ConnectionRegistry, type Connector } from '../../../core/connection';
import type { SessionKeyStore } from '../version-tokens';

/** A session store in memory, holding values as the app's session store would (JSON copies). */
export class MemorySessionStore implements SessionKeyStore {
  public readonly values = new Map<string, string>();
  public get(key: string): unknown {
    const text = this.values.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
  public set(key: string, value: unknown): void {
    // JSON.stringify(undefined) yields undefined instead of text, so an undefined value is written
    // as null: set('a', undefined) reads back as null, while a key that was never set reads as
    // undefined.
    this.values.set(key, JSON.stringify(value ?? null));
  }
  public remove(key: string): void {
    this.values.delete(key);
  }
}

const connectionNames: Record<GatewayKey, string> = {
  market: 'kiv-market',
  chart: 'kiv-market',
  trading: 'kiv-trading',
  news: 'kiv-news',
  reference: 'kiv-reference',
};

/** A gateway of a fake set: joins or opens its named connection as the real ones do. */
export class FakeGateway implements Gateway {
  public static built: FakeGateway[] = [];
  public destroyed = 0;
  public failDestroy = false;
  public readonly connection: Connection;
  public readonly connector: Connector & { destroyed: number };

  constructor(
    public readonly key: GatewayKey,
    public readonly version: string,
    public readonly services: unknown[],
    private readonly registry: ConnectionRegistry,
  ) {
    const name = connectionNames[key];
    // market and chart share the name kiv-market: whichever is built first creates the connection,
    // and the second takes a further reference on it. The second's own connector is then handed to
    // no connection, so its destroyed count says nothing about the shared one.
    const existing = registry.getConnection(name);
    const stateSubject = new Subject<boolean>();
    this.connector = {
      destroyed: 0,
      name: () => name,
      stateChanged: () => stateSubject,
      connect: () => undefined,
      disconnect: () => undefined,
      send: () => undefined,
      receive: () => new Subject(),
      delay: () => new Subject(),
      error: () => new Subject(),
      onDestroy() {
        this.destroyed += 1;
      },
    };
    if (existing) {
      registry.refConnection(name);
      this.connection = existing as Connection;
    } else {
      this.connection = new Connection(this.connector);
      registry.setConnection(name, this.connection);
    }
    FakeGateway.built.push(this);
  }

  public stateChanged() {
    return this.connection.stateChanged();
  }
  public connect(): void {}
  public disconnect(): void {}
  /**
   * The reference is given back before the optional throw, so a gateway told to fail still counts
   * its destroy and releases its connection.
   */
  public gatewayOnDestroy(): void {
    this.destroyed += 1;
    this.registry.unRefConnection(connectionNames[this.key]);
    if (this.failDestroy) {
      throw new Error(`${this.key} stuck`);
    }
  }
}

/** The `kivGatewaysGetter` of a fake set of one version; `keys` limits the gateways it offers. */
export function fakeKivGatewaysGetter(
  version: string,
  keys: GatewayKey[] = ['market', 'trading', 'chart', 'news', 'reference'],
): KivGatewaysGetter {
  return (registry, ...rest) => {
    const getter: GatewayGetter = { type: 'kiv' };
    // The registry's tests need only what every gateway offers, not each key's whole interface.
    const slots = getter as Partial<Record<GatewayKey, () => Gateway>>;
    for (const key of keys) {
      // Nothing is built until the slot is called. The registry comes first in the recorded
      // services, so a test can compare the whole argument list in order.
      slots[key] = () => new FakeGateway(key, version, [registry, ...rest], registry);
    }
    return getter;
  };
}

export function registerFakeSets(registry: GatewaySetRegistry, versions: string[]): void {
  for (const version of versions) {
    registry.register(version, async () => fakeKivGatewaysGetter(version));
  }
}
