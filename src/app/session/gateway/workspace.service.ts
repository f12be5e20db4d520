import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, Subject } from 'rxjs';
import {
  parseVersionType,
  serverAddressOf,
  VersionType,
  versionTypeName,
} from '../../core/settings/environment-config';
import { VersionService } from '../version/version.service';
import { SESSION_KEY_STORE } from '../version/version-tokens';
import { GatewayService } from './gateway.service';
import { toPersonalInformation, type PersonalInformation } from './personal-information';
import {
  ENVIRONMENT_CONFIG,
  ENVIRONMENT_KEY,
  SESSION_KEYS_OF_SIGN_IN,
  SIGN_OUT_SERVICES,
  SIGN_OUT_SERVICES_BINDING,
} from './workspace-tokens';

/** The signed-in workspace: app server origin by environment, environment label, personal details, sign-out. */
@Injectable({ providedIn: 'root' })
export class WorkspaceService {
  /** The last record fetched; nothing until the first answer, so a page can tell "not loaded" from "empty". */
  public personalInformation: PersonalInformation | undefined;

  private readonly gatewayService = inject(GatewayService);
  private readonly versionService = inject(VersionService);
  private readonly store = inject(SESSION_KEY_STORE);
  private readonly environmentConfig = inject(ENVIRONMENT_CONFIG);
  private readonly router = inject(Router);
  private readonly providedSignOutServices = inject(SIGN_OUT_SERVICES, { optional: true });
  private readonly boundSignOutServices = inject(SIGN_OUT_SERVICES_BINDING);

  private environmentValue: VersionType | undefined;
  private currentPosition: unknown;
  private readonly positionChangedSubject = new Subject<unknown>();

  /** Points the app server gateway at the base address of the environment. */
  public setOrigin(versionType: VersionType | number): void {
    if (versionType !== VersionType.LIVE && versionType !== VersionType.SIMULATION) {
      console.error(`[WorkspaceService] setOrigin: unsupported VersionType ${versionType}`);
      return;
    }
    const address = serverAddressOf(this.environmentConfig, versionType);
    console.log(`[WorkspaceService] setOrigin: use ${versionTypeName(versionType)} ${address}`);
    this.gatewayService.setServerOrigin(address);
  }

  public set environment(value: VersionType) {
    this.environmentValue = value;
    this.store.set(ENVIRONMENT_KEY, value);
    this.setOrigin(value);
  }

  /** The banner's translation key: set for simulation, '' otherwise (also after a reload). */
  public get environment(): string {
    const value = this.environmentValue ?? parseVersionType(this.store.get(ENVIRONMENT_KEY));
    return value === VersionType.SIMULATION ? 'labels.server-type.simulation' : '';
  }

  public getPersonalInformation(): void {
    this.gatewayService.serverGateway.getUserInfo().subscribe({
      next: (answer) => {
        if (answer) {
          this.personalInformation = toPersonalInformation(answer);
        }
      },
      error: (error: unknown) =>
        console.warn('[WorkspaceService] getPersonalInformation: error', error),
    });
  }

  public set position(value: unknown) {
    this.currentPosition = value;
    this.positionChangedSubject.next(value);
  }

  public get position(): unknown {
    return this.currentPosition;
  }

  public positionChange(): Observable<unknown> {
    return this.positionChangedSubject.asObservable();
  }

  /**
   * Signs out. Each step runs even when an earlier one fails, so the session keys are always removed and
   * the next sign-in starts clean.
   */
  public logout(): void {
    // Read now: the domain services arrive with the signed-in pages, after this service exists.
    const services = this.boundSignOutServices.get() ?? this.providedSignOutServices;
    if (!services) {
      console.error('[WorkspaceService] logout: the domain services to stop are not provided');
    }
    const serverGateway = this.gatewayService.serverGateway;
    this.step('stop connection notices', () => services?.connectionStatusNotification.stopListen());
    this.step('clear watch lists', () => {
      services?.watchList.clearWatchData();
      services?.watchList.clearCurrentSelectedGroup();
    });
    this.step('close toasts', () => services?.toast.clearAllToast());
    this.step('navigate', () => void this.router.navigateByUrl('/sign-in', { replaceUrl: true }));
    this.step('log out of trading', () => services?.trading.logOutToSignin());
    this.step('sign out of the app server', () =>
      serverGateway.signOut().subscribe({
        error: (error: unknown) => console.error('[PersonalPage] signOutServer: error', error),
      }),
    );
    this.step('stop market', () => services?.market.stop());
    this.step('stop chart', () => services?.chart.stop());
    this.step('stop news', () => services?.news.stop());
    this.step('stop app server gateway', () => serverGateway.stop());
    this.step('stop reference', () => services?.reference.stop());
    for (const key of SESSION_KEYS_OF_SIGN_IN) {
      this.step(`remove ${key}`, () => this.store.remove(key));
    }
    // Its memory copy would otherwise outlive the removed key and answer version checks after sign-out.
    this.step('forget the protocol version', () => this.versionService.reset());
  }

  private step(label: string, run: () => unknown): void {
    try {
      run();
    } catch (error) {
      console.error(`[WorkspaceService] logout: ${label} failed`, error);
    }
  }
}
