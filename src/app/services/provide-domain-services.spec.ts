/*
 * Checks that the domain services reach the session layer through its tokens, both when everything
 * is provided together and when the domain part arrives later in a child injector. Most cases
 * compare instances by identity, since a second copy of a service would be stopped at sign-out
 * while the pages went on using the first. The last case runs the sign-out calls on services that
 * never had a session.
 */
import { provideHttpClient } from '@angular/common/http';
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { AuditSeverity, AuditType } from '../core/enums';
import {
  APP_SERVER_GATEWAY_FACTORY,
  ENVIRONMENT_CONFIG,
  provideGatewayRegistry,
  SIGN_OUT_SERVICES,
} from '../session/gateway';
import { KIV_SERVER_AUDIT_SINK } from '../session/server/kiv-server-gateway.providers';
import { ShellAuditLog } from '../session/shell/shell-audit-log';
import { WorkspaceService } from '../session/gateway/workspace.service';
import { VersionService } from '../session/version/version.service';
import { GATEWAY_SET_SERVICES, GATEWAY_SETS } from '../session/version/version-tokens';
import { AuditService } from './audit.service';
import { ChartService } from './chart.service';
import { MarketService } from './market.service';
import { provideAppSettings } from './provide-app-settings';
import { provideDomainServices } from './provide-domain-services';
import { defineEnvironment } from '../core/settings';
import { ReferenceService } from './reference.service';
import { ReferenceStatusService } from './reference-status.service';
import { TradingService } from './trading.service';
import { WatchListService } from './watch-list.service';

describe('provideDomainServices', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideTranslateService(),
        provideGatewayRegistry(),
        { provide: APP_SERVER_GATEWAY_FACTORY, useValue: () => ({}) },
        // as the shell binds it: the app server gateway is built before the audit trail loads
        { provide: KIV_SERVER_AUDIT_SINK, useExisting: ShellAuditLog },
        ...provideAppSettings(),
        ...provideDomainServices(),
      ],
    });
  });
  // Restores the console and also the `logOutToSignin` spy that one of the cases sets.
  afterEach(() => vi.restoreAllMocks());

  it('binds the gateway sets and the sign-out sequence to the app-wide services', () => {
    const set = TestBed.inject(GATEWAY_SET_SERVICES);
    expect(set.auditService).toBe(TestBed.inject(AuditService));
    expect(set.referenceStatusService).toBe(TestBed.inject(ReferenceStatusService));
    const signOut = TestBed.inject(SIGN_OUT_SERVICES);
    expect(signOut.trading).toBe(TestBed.inject(TradingService));
    expect(signOut.market).toBe(TestBed.inject(MarketService));
    expect(signOut.chart).toBe(TestBed.inject(ChartService));
    expect(signOut.reference).toBe(TestBed.inject(ReferenceService));
    expect(signOut.watchList).toBe(TestBed.inject(WatchListService));
  });

  it('sends the app server gateway audit entries to the audit trail', () => {
    // The token is an alias of `ShellAuditLog`, the same object that the environment initializer
    // binds to the audit trail, so the entry passes through it to `AuditService`.
    TestBed.inject(KIV_SERVER_AUDIT_SINK).saveAuditMessage(
      1,
      AuditSeverity.Warning,
      AuditType.ClientServerLogin,
      'x',
    );
    expect(TestBed.inject(AuditService).auditMessages.map((m) => m.message)).toEqual(['x']);
  });

  it('hands the services to the session layer built before them, as the signed-in route loads', async () => {
    // Stands in for a loaded gateway set and records its arguments; those from index 3 on are the
    // domain services under test.
    const loader = vi.fn((..._args: unknown[]) => ({ type: 'kiv' }));
    // The shared setup has already registered the domain services, and further configuration would
    // only add to it. Without the reset they would be bound from the start and the late hand-over
    // would not be tested.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideTranslateService(),
        provideGatewayRegistry(),
        { provide: APP_SERVER_GATEWAY_FACTORY, useValue: () => ({}) },
        { provide: KIV_SERVER_AUDIT_SINK, useExisting: ShellAuditLog },
        ...provideAppSettings(),
        {
          provide: ENVIRONMENT_CONFIG,
          useValue: defineEnvironment({ production: false, version: '0', server: {} }),
        },
        { provide: GATEWAY_SETS, useValue: { loaderOf: () => async () => loader } },
        provideRouter([{ path: '**', children: [] }]),
      ],
    });
    // built at start-up, before the route's injector exists
    const versions = TestBed.inject(VersionService);
    // Resolved before the domain services are bound and kept, so the later checks show that the
    // binding reaches objects that already exist.
    const workspace = TestBed.inject(WorkspaceService);
    const audit = TestBed.inject(KIV_SERVER_AUDIT_SINK);
    expect(await versions.loadVersion('3.14')).toBe(true);
    versions.getKivGatewaysGetter({});
    // Before the binding the gateways can still be requested, with undefined in place of the three
    // services.
    expect(loader.mock.calls[0].slice(3)).toEqual([undefined, undefined, undefined]);

    // Creating the injector is enough: Angular runs its environment initializers at that moment,
    // and these do the binding. The services themselves are still found in the parent, which is
    // why `TestBed.inject` gives the same instances below.
    createEnvironmentInjector(provideDomainServices(), TestBed.inject(EnvironmentInjector));
    versions.getKivGatewaysGetter({});
    expect(loader.mock.calls[1][3]).toBe(TestBed.inject(AuditService));
    expect(loader.mock.calls[1][4]).toBe(TestBed.inject(ReferenceStatusService));
    // Goes through the sink obtained before the binding, and the trail then holds this one entry.
    audit.saveAuditMessage(2, AuditSeverity.Warning, AuditType.ClientServerLogin, 'late');
    expect(TestBed.inject(AuditService).auditMessages.map((m) => m.message)).toEqual(['late']);
    const trading = TestBed.inject(TradingService);
    const logOut = vi.spyOn(trading, 'logOutToSignin');
    // The workspace was built without sign-out services, so the single call shows that it uses the
    // set bound afterwards.
    workspace.logout();
    expect(logOut).toHaveBeenCalledTimes(1);
  });

  it('lets sign-out stop and clear every service before any session, without throwing', () => {
    const signOut = TestBed.inject(SIGN_OUT_SERVICES);
    const watchList = TestBed.inject(WatchListService);
    // Puts one group in the list, so that the empty `groups` at the end proves the clearing; an
    // untouched list could pass without it.
    watchList.initialize(
      { groups: [{ id: 'a', name: 'A', items: [] }] },
      { groups: [] },
      () => undefined,
      () => undefined,
    );
    // The services are resolved but no session was opened, so each stop and clear must tolerate
    // having nothing to end. One that threw would keep the calls after it from running.
    expect(() => {
      signOut.connectionStatusNotification.stopListen();
      signOut.watchList.clearWatchData();
      signOut.watchList.clearCurrentSelectedGroup();
      signOut.toast.clearAllToast();
      signOut.trading.logOutToSignin();
      signOut.market.stop();
      signOut.chart.stop();
      signOut.news.stop();
      signOut.reference.stop();
    }).not.toThrow();
    expect(watchList.groups).toEqual([]);
    expect(TestBed.inject(ReferenceStatusService).connected()).toBe(false);
  });
});
