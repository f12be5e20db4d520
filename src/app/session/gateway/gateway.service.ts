import { inject, Injectable } from '@angular/core';
import type { GatewayCache } from '../../core/cache';
import type {
  Gateway,
  GatewayGetter,
  GatewayKey,
  GatewayOf,
  ServerSetting,
} from '../../core/connection';
import type {
  ChartGatewayApi,
  MarketGatewayApi,
  NewsGatewayApi,
  ReferenceGatewayApi,
  TradingGatewayApi,
} from '../../core/gateway-api';
import { VersionService } from '../version/version.service';
import { APP_SERVER_GATEWAY_FACTORY, type AppServerGatewayOf } from './app-server-gateway';
import { GatewayUnavailableError } from './gateway-errors';
import { SessionCache } from '../version/session-cache';

/**
 * The registry through which services reach the gateways of the loaded protocol version: each is built on
 * first use and all are destroyed when new server settings arrive.
 */
@Injectable({ providedIn: 'root' })
export class GatewayService {
  public serverSettings: ServerSetting[] = [];

  private readonly versionService = inject(VersionService);
  private readonly sessionCache = inject(SessionCache);
  private readonly serverGatewayFactory = inject(APP_SERVER_GATEWAY_FACTORY);

  private serverName = '';
  private readonly gateways = new Map<GatewayKey, Gateway>();
  private kivServerGateway: AppServerGatewayOf | null = null;
  private serverOrigin: string | null = null;

  // Importing the gateway interfaces fills the registry's type map, so each getter is typed without a cast.
  public get marketGateway(): MarketGatewayApi {
    return this.getGateway('market');
  }
  public get tradingGateway(): TradingGatewayApi {
    return this.getGateway('trading');
  }
  public get chartGateway(): ChartGatewayApi {
    return this.getGateway('chart');
  }
  public get newsGateway(): NewsGatewayApi {
    return this.getGateway('news');
  }
  public get referenceGateway(): ReferenceGatewayApi {
    return this.getGateway('reference');
  }

  /**
   * The app server's base address: kept until the gateway is built (the start-up sets it without loading the
   * gateway), handed to it at once afterwards.
   */
  public setServerOrigin(origin: string): void {
    this.serverOrigin = origin;
    this.kivServerGateway?.setOrigin(origin);
  }

  /** The one app server gateway of the run, built on first use and never replaced. */
  public get serverGateway(): AppServerGatewayOf {
    if (!this.kivServerGateway) {
      this.kivServerGateway = this.createServerGateWay();
    }
    return this.kivServerGateway;
  }

  /** @throws Error before a gateway set has loaded: the cache loads with it. */
  public get gatewayCache(): GatewayCache {
    return this.sessionCache.cacheService.cache;
  }

  /** @throws GatewayUnavailableError when the loaded version cannot build that gateway. */
  public getGateway<K extends GatewayKey>(key: K): GatewayOf<K> {
    const built = this.gateways.get(key);
    if (built) {
      return built as GatewayOf<K>;
    }
    const gateway = this.constructGateway(key);
    this.gateways.set(key, gateway as Gateway);
    return gateway;
  }

  /** Every server type leads to the loaded version's getter, called anew for each gateway built. */
  public getGatewayGetter(): GatewayGetter {
    return this.versionService.getKivGatewaysGetter(this.serverGateway);
  }

  /** New settings: every gateway built so far is destroyed and the next use builds a fresh one. */
  public init(settings: ServerSetting[]): void {
    this.serverSettings = [...(settings ?? [])];
    const built = [...this.gateways.entries()];
    this.gateways.clear();
    // One gateway that fails to let go must not keep the others (and their connections) alive.
    for (const [key, gateway] of built) {
      try {
        gateway.gatewayOnDestroy?.();
      } catch (error) {
        console.error(`[GatewayService] init: destroy ${key} gateway error`, error);
      }
    }
  }

  public setServer(name: string): void {
    this.serverName = name;
  }

  public getServer(): string {
    return this.serverName;
  }

  public getServerSetting(): ServerSetting | undefined {
    return this.serverSettings.find((setting) => setting.name === this.serverName);
  }

  private constructGateway<K extends GatewayKey>(key: K): GatewayOf<K> {
    const version = this.versionService.useVersion;
    const construct = this.getGatewayGetter()[key] as (() => GatewayOf<K>) | undefined;
    if (typeof construct !== 'function') {
      const error = new GatewayUnavailableError(
        key,
        version,
        this.versionService.isLoaded()
          ? 'its gateway set has no such gateway'
          : 'no gateway set is loaded',
      );
      console.error(`[GatewayService] constructGateway: ${error.message}`);
      throw error;
    }
    const gateway = construct();
    if (gateway === null || gateway === undefined) {
      throw new GatewayUnavailableError(key, version, 'its constructor returned nothing');
    }
    return gateway;
  }

  private createServerGateWay(): AppServerGatewayOf {
    const gateway = this.serverGatewayFactory();
    if (this.serverOrigin !== null) {
      gateway.setOrigin(this.serverOrigin);
    }
    return gateway;
  }
}
