/*
 * Checks how the app server gateway is wired through dependency injection: when it may be built,
 * that the registry and the token share one instance, and which collaborators reach its
 * constructor. Each test configures its own TestBed, while the registered gateway class is module
 * state that outlives a test. The tests that need an unregistered class therefore come first, and
 * the later group registers it before its own tests run.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { AuditSeverity, AuditType } from '../../core/enums';
import { APP_SERVER_GATEWAY_FACTORY } from '../gateway/app-server-gateway';
import { GatewayService } from '../gateway/gateway.service';
import { provideGatewayRegistry } from '../gateway/provide-gateway-registry';
import { KivServerGateway } from './kiv-server-gateway';
import {
  KIV_SERVER_AUDIT_SINK,
  KIV_SERVER_GATEWAY,
  KIV_SERVER_GATEWAY_OPTIONS,
  KIV_SERVER_SESSION_STORE,
  provideKivServerGateway,
} from './kiv-server-gateway.providers';
import { useKivServerGateway } from './kiv-server-gateway.loader';
import {
  FakeAgentWorker,
  MemorySessionStore,
  RecordingAudit,
  keyTranslator,
} from './testing/kiv-server-fakes';

function setup() {
  const store = new MemorySessionStore();
  const audit = new RecordingAudit();
  const worker = new FakeAgentWorker();
  // KIV_SERVER_MOBILE_SETTINGS stays unbound: the factory injects it as optional, so the gateway
  // gets null there. The other services are required.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideGatewayRegistry(),
      provideKivServerGateway(),
      { provide: KIV_SERVER_SESSION_STORE, useValue: store },
      { provide: KIV_SERVER_AUDIT_SINK, useValue: audit },
      { provide: TranslateService, useValue: keyTranslator },
      {
        provide: KIV_SERVER_GATEWAY_OPTIONS,
        useValue: { workerFactory: () => worker, now: () => 42 },
      },
    ],
  });
  return { store, audit, worker, registry: TestBed.inject(GatewayService) };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the app server gateway before its code has loaded', () => {
  it('is not built: the registry and the token say so', () => {
    const { registry } = setup();
    // Reading the property is what runs the factory, so injecting the registry in setup succeeds
    // and only this access throws.
    expect(() => registry.serverGateway).toThrow(/before its code has loaded/);
    expect(() => TestBed.inject(KIV_SERVER_GATEWAY)).toThrow(/before its code has loaded/);
  });
});

describe('the app server gateway of the registry', () => {
  // Importing the class does not register it. Nothing resets the registration, so this must stay
  // out of the group above, whose tests expect none.
  beforeAll(() => useKivServerGateway(KivServerGateway));

  it('is one KivServerGateway, the same through the registry and the token', () => {
    const { registry } = setup();
    const gateway = registry.serverGateway;
    expect(gateway).toBeInstanceOf(KivServerGateway);
    expect(registry.serverGateway).toBe(gateway);
    expect(TestBed.inject(KIV_SERVER_GATEWAY)).toBe(gateway);
  });

  it('is built with the bound session store, translation, audit trail and options', () => {
    const { registry, store, audit, worker } = setup();
    store.set('accessToken', 'A1');
    store.set('signInResponse', {
      server: { ssl: true, server: 'srv', domain: 'd', agent: 'agent' },
    });
    // Typed as the concrete gateway: these members are not part of the registry's own contract.
    const gateway = registry.serverGateway;
    expect(gateway.getTokens()).toEqual({ accessToken: 'A1', refreshToken: undefined });

    gateway.connectWebSocket('Android');
    expect(worker.posted[0]).toEqual({
      type: 'CONNECT',
      data: { wsUrl: 'wss://srv/agent/', token: 'A1', platform: 'android' },
    });
    // The status starts as false, so this first CONNECTED is a change and writes one audit entry;
    // repeating it would add none. The entry's time 42 comes from the now option.
    worker.emit({ type: 'CONNECTED' });
    expect(gateway.getWsConnectionStatus()).toBe(true);
    expect(audit.entries).toEqual([
      {
        time: 42,
        severity: AuditSeverity.Notification,
        type: AuditType.ClientServerConnection,
        text: 'components.audit_trail.client_server_connection.connected',
      },
    ]);
  });

  it('sends its calls through the app HTTP client', () => {
    const { registry, store } = setup();
    store.set('accessToken', 'A1');
    const gateway = registry.serverGateway;
    gateway.setOrigin('https://app.example/server/');
    const seen: unknown[] = [];
    // HttpClient sends a request only on subscription, so this must precede expectOne.
    gateway.getUserInfo().subscribe((info) => seen.push(info));
    const call = TestBed.inject(HttpTestingController).expectOne(
      'https://app.example/server/user/info',
    );
    expect(call.request.headers.get('Authorization')).toBe('Bearer A1');
    call.flush({ name: 'Li' });
    expect(seen).toEqual([{ name: 'Li' }]);
  });

  // The class must be registered here too: the token's factory reads the registry first, then
  // loads the class for its instanceof check, and without it the error would be the not-loaded
  // one.
  it('refuses a registry that holds an app server gateway of another kind', () => {
    TestBed.configureTestingModule({
      providers: [
        provideGatewayRegistry(),
        {
          provide: APP_SERVER_GATEWAY_FACTORY,
          useValue: () => ({ setOrigin() {}, getUserInfo() {}, signOut() {}, stop() {} }),
        },
      ],
    });
    expect(() => TestBed.inject(KIV_SERVER_GATEWAY)).toThrow(/another kind/);
  });
});
