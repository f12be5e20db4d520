import { Subject } from 'rxjs';
import type { Gateway, GatewayGetter, GatewayKey, GatewaySetRegistry, KivGatewaysGetter } from '../../core/connection';
import { Connection, type ConnectionRegistry, type Connector } from '../../core/connection';
import type { SessionKeyStore } from './version-tokens';

/** A session store in memory, holding values as the app's session store would (JSON copies). */
export class MemorySessionStore implements SessionKeyStore {
  readonly values = new Map<string, string>();
  get(key: string): unknown {
    const text = this.values.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
  set(key: string, value: unknown): void {
    this.values.set(key, JSON.stringify(value ?? null));
  }
  remove(key: string): void {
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
  static built: FakeGateway[] = [];
  destroyed = 0;
  failDestroy = false;
  readonly connection: Connection;
  readonly connector: Connector & { destroyed: number };

  constructor(
    readonly key: GatewayKey,
    readonly version: string,
    readonly services: unknown[],
    private readonly registry: ConnectionRegistry,
  ) {
    const name = connectionNames[key];
    const existing = registry.getConnection(name);
    const state = new Subject<boolean>();
    this.connector = {
      destroyed: 0,
      name: () => name,
      stateChanged: () => state,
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

  stateChanged() {
    return this.connection.stateChanged();
  }
  connect(): void {}
  disconnect(): void {}
  gatewayOnDestroy(): void {
    this.destroyed += 1;
    this.registry.unRefConnection(connectionNames[this.key]);
    if (this.failDestroy) throw new Error(`${this.key} stuck`);
  }
}

/** The `kivGatewaysGetter` of a fake set of one version; `keys` limits the gateways it offers. */
export function fakeKivGatewaysGetter(version: string, keys: GatewayKey[] = ['market', 'trading', 'chart', 'news', 'reference']): KivGatewaysGetter {
  return (registry, ...rest) => {
    const getter: GatewayGetter = { type: 'kiv' };
    // The registry's tests need only what every gateway offers, not each key's whole interface.
    const slots = getter as Partial<Record<GatewayKey, () => Gateway>>;
    for (const key of keys) slots[key] = () => new FakeGateway(key, version, [registry, ...rest], registry);
    return getter;
  };
}

export function registerFakeSets(registry: GatewaySetRegistry, versions: string[]): void {
  for (const version of versions) registry.register(version, async () => fakeKivGatewaysGetter(version));
}
