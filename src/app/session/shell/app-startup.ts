import type { Observable, Subscription } from 'rxjs';
import {
  parseVersionType,
  versionTypeName,
  type VersionType,
} from '../../core/settings/environment-config';
import { isFreeOrientation } from '../locale/orientation-rule';
import { LocalData } from '../storage/local-data';
import { SessionKeys } from '../storage/session-keys';
import { storeSessionTokens, type KivTokens } from '../server/kiv-server-types';
import type { SessionKeyStore } from '../version/version-tokens';
import type { NativeShell } from './native-shell';

export const SIGN_IN_URL = '/sign-in';
export const ENVIRONMENT_BANNER_HEIGHT = 20;

/** Everything the root component's start-up calls; the component hands in the app's services. */
export interface AppStartupDeps {
  log: { start(): Promise<void>; stop(): void };
  platformReady(): Promise<unknown>;
  shell: NativeShell;
  locale: { initialize(saved: unknown): void; readonly locale: string | undefined };
  localData: { get(key: string): unknown };
  orientation: { applyOrientationRule(url: string): Promise<void> };
  workspace: { setOrigin(type: VersionType | number): void; readonly environment: string };
  session: SessionKeyStore;
  addressTokens: { take(): KivTokens };
  /** The address reached after redirects, at each completed navigation. */
  navigationEnds: Observable<string>;
  markForCheck(): void;
  defaultVersionType: VersionType;
}

/** The banner shows for the simulation environment on every page but the sign-in page itself (exact address). */
export function showsEnvironmentBanner(environmentLabel: string, url: string): boolean {
  return environmentLabel !== '' && url !== SIGN_IN_URL;
}

/**
 * The root component's start order: log file and platform readiness at construction, the server's address and
 * the page address's tokens at initialisation, then, once the platform is ready, the phone's shell, the locale and the orientation rule.
 */
export class AppStartup {
  private navigation: Subscription | null = null;
  private destroyed = false;
  /** Settles once the platform-ready steps have run (or failed); tests and callers may wait on it. */
  public readonly ready: Promise<void>;
  private resolveReady!: () => void;

  constructor(private readonly deps: AppStartupDeps) {
    this.ready = new Promise<void>((resolve) => (this.resolveReady = resolve));
  }

  /** Construction: the log file starts in the background; lines logged meanwhile wait in memory. */
  public construct(): void {
    this.deps.log
      .start()
      .catch((error: unknown) =>
        console.error('[AppComponent] constructor: log file did not start', error),
      );
    this.deps
      .platformReady()
      .then(() => this.onPlatformReady())
      .catch((error: unknown) => console.error('[AppComponent] platform ready failed', error))
      .finally(() => this.resolveReady());
  }

  /** Initialisation, right after construction. */
  public init(): void {
    this.initializeServerGateway();
  }

  public initializeServerGateway(): void {
    let environment = parseVersionType(this.deps.session.get(SessionKeys.environment));
    if (environment === undefined) {
      environment = this.deps.defaultVersionType;
      console.log(
        `[AppComponent] initializeServerGateway: use default versionType ${versionTypeName(environment)}`,
      );
    }
    this.deps.workspace.setOrigin(environment);
    // The app server gateway comes with the first route that calls the server; it reads the tokens from here.
    storeSessionTokens(this.deps.session, this.deps.addressTokens.take());
  }

  public isFreeOrientation(url: string): boolean {
    return isFreeOrientation(url);
  }

  public showEnvironment(url: string): boolean {
    return showsEnvironmentBanner(this.deps.workspace.environment, url);
  }

  public destroy(): void {
    this.destroyed = true;
    this.navigation?.unsubscribe();
    this.navigation = null;
    this.deps.log.stop();
  }

  private async onPlatformReady(): Promise<void> {
    if (this.destroyed) {
      return;
    }
    const { shell } = this.deps;
    if (shell.isNative()) {
      // A refused style or an already hidden splash must not keep the app from starting.
      await shell
        .setStatusBarDark()
        .catch((error: unknown) => console.warn('[AppComponent] status bar', error));
      await shell
        .hideSplash()
        .catch((error: unknown) => console.warn('[AppComponent] splash screen', error));
    } else {
      await shell.hideSplash().catch(() => undefined);
    }
    this.deps.locale.initialize(this.deps.localData.get(LocalData.KEY_LOCALE));
    this.doInitialization();
  }

  /** From now on every completed navigation re-checks the view and applies the orientation rule. */
  public doInitialization(): void {
    if (this.destroyed || this.navigation) {
      return;
    }
    this.navigation = this.deps.navigationEnds.subscribe((url) => {
      this.deps.markForCheck();
      void this.deps.orientation.applyOrientationRule(url);
    });
  }
}
