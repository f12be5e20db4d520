import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AuditSeverity, AuditType } from '../core/enums';
import {
  APP_SERVER_GATEWAY_FACTORY,
  provideGatewayRegistry,
  SIGN_OUT_SERVICES,
} from '../session/gateway';
import { KIV_SERVER_AUDIT_SINK } from '../session/server';
import { GATEWAY_SET_SERVICES } from '../session/version/version-tokens';
import { AuditService } from './audit.service';
import { ChartService } from './chart.service';
import { MarketService } from './market.service';
import { provideDomainServices } from './provide-domain-services';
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
        ...provideDomainServices(),
      ],
    });
  });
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
    TestBed.inject(KIV_SERVER_AUDIT_SINK).saveAuditMessage(
      1,
      AuditSeverity.Warning,
      AuditType.ClientServerLogin,
      'x',
    );
    expect(TestBed.inject(AuditService).auditMessages.map((m) => m.message)).toEqual(['x']);
  });

  it('lets sign-out stop and clear every service before any session, without throwing', () => {
    const signOut = TestBed.inject(SIGN_OUT_SERVICES);
    const watchList = TestBed.inject(WatchListService);
    watchList.initialize(
      { groups: [{ id: 'a', name: 'A', items: [] }] },
      { groups: [] },
      () => undefined,
      () => undefined,
    );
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
