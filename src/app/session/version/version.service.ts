import { inject, Injectable } from '@angular/core';
import type { GatewayCache } from '../../core/cache';
import type { GatewayGetter, KivGatewaysGetter } from '../../core/connection';
import type { VersionType } from '../../core/settings';
import { ConnectionService } from '../connection/connection.service';
import { SessionCache } from './session-cache';
import {
  chooseVersion,
  isSupportVersion,
  isVersionAtLeast,
  LIVE_SERVER_BAK_VERSION,
  SIMULATION_SERVER_BAK_VERSION,
  SUPPORT_VERSIONS,
} from './version-choice';
import {
  GATEWAY_SET_SERVICES,
  GATEWAY_SET_SERVICES_BINDING,
  GATEWAY_SETS,
  SESSION_KEY_STORE,
  USE_VERSION_KEY,
} from './version-tokens';

/** Chooses the protocol version for the signed-in server, keeps it for the browser session and loads its set. */
@Injectable({ providedIn: 'root' })
export class VersionService {
  public readonly supportVersions = SUPPORT_VERSIONS;
  public readonly liveServerBakVersion = LIVE_SERVER_BAK_VERSION;
  public readonly simulationServerBakVersion = SIMULATION_SERVER_BAK_VERSION;
  /** The environment picked on the sign-in page; memory only. */
  public versionType: VersionType | undefined;

  private readonly store = inject(SESSION_KEY_STORE);
  private readonly gatewaySets = inject(GATEWAY_SETS);
  private readonly sessionCache = inject(SessionCache);
  private readonly connectionService = inject(ConnectionService);
  private readonly providedSetServices = inject(GATEWAY_SET_SERVICES, { optional: true });
  private readonly boundSetServices = inject(GATEWAY_SET_SERVICES_BINDING);

  private version = '';
  private loadedGetter: KivGatewaysGetter | null = null;
  /** Counts `useVersion` writes, so a load that finishes after one does not bring back a forgotten set. */
  private generation = 0;

  public get useVersion(): string {
    if (!this.version) {
      const stored = this.store.get(USE_VERSION_KEY);
      this.version = typeof stored === 'string' ? stored : '';
    }
    return this.version;
  }

  public set useVersion(version: string) {
    this.version = version ?? '';
    this.store.set(USE_VERSION_KEY, this.version);
    this.loadedGetter = null;
    this.generation += 1;
  }

  /**
   * Sign-out: the memory copy and the loaded set go with the session, so no version counts as in use until the
   * next sign-in chooses one. The stored key is removed with the other session keys.
   */
  public reset(): void {
    this.version = '';
    this.loadedGetter = null;
    this.generation += 1;
  }

  /** @throws Error before a gateway set has loaded: the cache loads with it. */
  public get gatewayCache(): GatewayCache {
    return this.sessionCache.cacheService.cache;
  }

  /** The version to speak with a server announcing `serverVersion`; undefined when this build has none. */
  public getVersion(serverVersion: string | null | undefined): string | undefined {
    return chooseVersion(serverVersion, this.versionType, this.supportVersions);
  }

  public isSupportVersion(serverVersion: string, candidate: string): boolean {
    return isSupportVersion(serverVersion, candidate);
  }

  public isUseVersionAfter(version: string): boolean {
    return isVersionAtLeast(this.useVersion, version);
  }

  public isLoaded(): boolean {
    return this.loadedGetter !== null;
  }

  /**
   * Loads the gateway set of a supported version and keeps its getter. Resolves true when a set is loaded;
   * false, with an error line, for an unsupported version, a version without a registered set or a failed
   * load, so start-up can go on to the sign-in page instead of hanging on a rejected load.
   */
  public async loadVersion(version: string): Promise<boolean> {
    if (!this.supportVersions.includes(version)) {
      console.error(`[VersionService] loadVersion: version ${version} not supported`);
      return false;
    }
    const loader = this.gatewaySets.loaderOf(version);
    if (!loader) {
      console.error(
        `[VersionService] loadVersion: no gateway set registered for version ${version}`,
      );
      return false;
    }
    console.log(`[VersionService] loadVersion: version ${version}`);
    const generation = this.generation;
    let getter: KivGatewaysGetter;
    try {
      // The cache comes with the set: every set is built on it.
      [getter] = await Promise.all([loader(), this.sessionCache.load()]);
    } catch (error) {
      console.error(
        `[VersionService] loadVersion: loading the gateway set of version ${version} failed`,
        error,
      );
      return false;
    }
    if (typeof getter !== 'function') {
      console.error(
        `[VersionService] loadVersion: the gateway set of version ${version} has no kivGatewaysGetter`,
      );
      return false;
    }
    if (generation !== this.generation) {
      console.warn(
        `[VersionService] loadVersion: useVersion changed while version ${version} was loading`,
      );
      return false;
    }
    this.loadedGetter = getter;
    return true;
  }

  /** The loaded set's gateway constructors; a getter without constructors when no set is loaded. */
  public getKivGatewaysGetter(serverGateway: unknown): GatewayGetter {
    if (!this.loadedGetter) {
      console.error(`[VersionService] getKivGatewaysGetter: version ${this.useVersion} not loaded`);
      return { type: 'kiv' };
    }
    // Read at each build: the domain services arrive with the signed-in pages, after this service exists.
    const setServices = this.boundSetServices.get() ?? this.providedSetServices;
    if (!setServices) {
      console.warn(
        '[VersionService] getKivGatewaysGetter: the domain services for the gateways are not provided',
      );
    }
    return this.loadedGetter(
      this.connectionService,
      this.gatewayCache,
      serverGateway,
      setServices?.auditService,
      setServices?.referenceStatusService,
      setServices?.messageTranslateService,
    );
  }
}
