import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';
import { AuditSeverity, AuditType } from '../../core/enums';
import { KivServerGateway } from './kiv-server-gateway';
import { ServerGatewayError, ServerGatewayErrorType } from './server-gateway-error';
import {
  FakeAgentWorker,
  MemorySessionStore,
  RecordingAudit,
  keyTranslator,
} from './testing/kiv-server-fakes';
import type { UserSettingsRecord } from './kiv-server-types';

interface Outcome<T> {
  values: T[];
  error?: unknown;
  completed: boolean;
}

function watch<T>(stream: Observable<T>): Outcome<T> {
  const outcome: Outcome<T> = { values: [], completed: false };
  stream.subscribe({
    next: (value) => outcome.values.push(value),
    error: (error: unknown) => (outcome.error = error),
    complete: () => (outcome.completed = true),
  });
  return outcome;
}

const SERVER = { ssl: true, server: 'kiv.example', domain: 'kiv', agent: 'agent' };
const settings = (tag?: string, extra: Record<string, unknown> = {}): UserSettingsRecord => ({
  common: { version: '1.0', ...(tag === undefined ? {} : { tag }), ...extra },
  target: { version: '1.0' },
});

describe('KivServerGateway agent socket', () => {
  let store: MemorySessionStore;
  let audit: RecordingAudit;
  let workers: FakeAgentWorker[];
  let gateway: KivServerGateway;
  let expired: number;
  let worker: FakeAgentWorker;

  function makeGateway(
    factory: () => FakeAgentWorker | null = () => {
      const made = new FakeAgentWorker();
      workers.push(made);
      return made;
    },
  ) {
    const made = new KivServerGateway(TestBed.inject(HttpClient), store, {}, keyTranslator, audit, {
      workerFactory: factory,
      now: () => 1_700_000_000_000,
    });
    made.onTokenExpired().subscribe(() => expired++);
    return made;
  }

  /** Signed in with a worker whose socket is open and whose agent login succeeded. */
  function signedIn() {
    gateway.connectWebSocket('Android');
    worker = workers[workers.length - 1];
    worker.emit({ type: 'CONNECTED', data: { status: true } });
    worker.receive(4, { success: true });
  }

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    store = new MemorySessionStore();
    store.set('accessToken', 'A1');
    store.set('signInResponse', { token: 'A1', server: SERVER });
    audit = new RecordingAudit();
    workers = [];
    expired = 0;
    gateway = makeGateway();
  });

  afterEach(() => vi.useRealTimers());

  describe('connectWebSocket', () => {
    it.each([
      ['Android', true, 'wss://kiv.example/agent/', 'android'],
      ['iOS', false, 'ws://kiv.example/agent/', 'ios'],
      ['web', true, 'wss://kiv.example/agent/', 'ios'],
    ])(
      'on %s (ssl %s) connects to %s as "%s" with the session token',
      (platform, ssl, wsUrl, text) => {
        store.set('signInResponse', { server: { ...SERVER, ssl } });
        gateway.connectWebSocket(platform);
        expect(workers[0].posted).toEqual([
          { type: 'CONNECT', data: { wsUrl, token: 'A1', platform: text } },
        ]);
        expect(gateway.getLastPullUserSettingsPlatform()).toBe(platform);
      },
    );

    it('prefers a server record given to the gateway', () => {
      gateway.setServerRecord({ ssl: false, server: 'own.example:8080', agent: 'ws-agent' });
      gateway.connectWebSocket('iOS');
      expect(workers[0].posted[0]).toEqual(
        expect.objectContaining({
          data: expect.objectContaining({ wsUrl: 'ws://own.example:8080/ws-agent/' }),
        }),
      );
    });

    it.each([
      ['no sign-in answer', undefined],
      ['an answer without server', { token: 'A1' }],
      ['a server record without host', { server: { ssl: true, server: '', agent: 'agent' } }],
    ])('does nothing with %s, and the download never completes', (_name, answer) => {
      store.set('signInResponse', answer);
      const download = watch(gateway.downloadUserSettings());
      gateway.connectWebSocket('iOS');
      expect(workers).toHaveLength(0);
      expect(download).toEqual({ values: [], completed: false });
    });

    it('does nothing where background workers are not available', () => {
      const without = makeGateway(() => null);
      without.connectWebSocket('iOS');
      expect(without.getWsConnectionStatus()).toBe(false);
      expect(() => without.manualReconnect()).not.toThrow();
    });

    it('keeps one worker when called twice in a session', () => {
      gateway.connectWebSocket('iOS');
      gateway.connectWebSocket('iOS');
      expect(workers).toHaveLength(1);
      expect(workers[0].types()).toEqual(['CONNECT', 'CONNECT']);
    });

    it("replays the worker's relayed log lines on the main thread", () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      try {
        gateway.connectWebSocket('iOS');
        workers[0].emit({
          data: { type: 'console-log', payload: { level: 'warn', args: ['[server.worker] w', 7] } },
        });
        expect(warn).toHaveBeenCalledWith('[server.worker] w', 7);
      } finally {
        warn.mockRestore();
      }
    });

    it('asks the worker to reconnect at once on manualReconnect', () => {
      gateway.connectWebSocket('iOS');
      gateway.manualReconnect();
      expect(workers[0].types()).toEqual(['CONNECT', 'MANUAL_RECONNECT']);
    });
  });

  describe('connection state', () => {
    it('writes one disconnected entry for ERROR then CLOSED of an open socket, and publishes false twice', () => {
      gateway.connectWebSocket('iOS');
      worker = workers[0];
      const states: boolean[] = [];
      gateway.wsConnectionStatusChange().subscribe((value) => states.push(value));
      worker.emit({ type: 'CONNECTED', data: { status: true } });
      worker.emit({ type: 'ERROR', data: { message: 'reset' } });
      worker.emit({ type: 'CLOSED' });
      expect(states).toEqual([false, true, false, false]);
      expect(audit.entries).toEqual([
        {
          time: 1_700_000_000_000,
          severity: AuditSeverity.Notification,
          type: AuditType.ClientServerConnection,
          text: 'components.audit_trail.client_server_connection.connected',
        },
        {
          time: 1_700_000_000_000,
          severity: AuditSeverity.Warning,
          type: AuditType.ClientServerConnection,
          text: 'components.audit_trail.client_server_connection.disconnected',
        },
      ]);
    });

    it('writes nothing for a socket that never opened', () => {
      gateway.connectWebSocket('iOS');
      workers[0].emit({ type: 'ERROR', data: { message: 'refused' } });
      workers[0].emit({ type: 'CLOSED' });
      expect(audit.entries).toEqual([]);
      expect(gateway.getWsConnectionStatus()).toBe(false);
    });

    it('shows the login gate false on each loss and true again after the next successful subscribe', () => {
      const gate: boolean[] = [];
      gateway.agentLoginStatusChange().subscribe((value) => gate.push(value));
      signedIn();
      worker.emit({ type: 'CLOSED' });
      expect(gateway.getAgentLoginStatus()).toBe(false);
      worker.emit({ type: 'CONNECTED', data: { status: true } });
      expect(gateway.getAgentLoginStatus()).toBe(false);
      worker.receive(4, { success: true });
      expect(gate).toEqual([false, true, false, true]);
    });

    it('survives an event it cannot read', () => {
      gateway.connectWebSocket('iOS');
      expect(() => {
        workers[0].emit(null);
        workers[0].emit({ type: 'MESSAGE', data: 'text' });
        workers[0].emit({ type: 'MESSAGE', data: { type: 4 } });
      }).not.toThrow();
    });
  });

  describe('agent login', () => {
    it('on success writes the audit entry, asks for settings and notifications, then opens the gate', () => {
      gateway.connectWebSocket('iOS');
      worker = workers[0];
      worker.emit({ type: 'CONNECTED', data: { status: true } });
      const atOpening: string[][] = [];
      gateway.agentLoginStatusChange().subscribe((open) => open && atOpening.push(worker.types()));
      worker.receive(4, { success: true });
      expect(atOpening).toEqual([['CONNECT', 'SEND_MESSAGE', 'SEND_NOTIFICATION_REQUEST']]);
      expect(worker.sentMessages()).toEqual([{ type: 7, data: {} }]);
      expect(audit.entries[1]).toEqual(
        expect.objectContaining({
          severity: AuditSeverity.Notification,
          type: AuditType.ClientServerLogin,
          text: 'components.audit_trail.client_server_login.login_success',
        }),
      );
      expect(expired).toBe(0);
    });

    it.each([
      ["with the server's reason", { success: false, message: 'token invalid' }, 'token invalid'],
      ['without a reason', { success: false }, 'UNKNOWN'],
      ['with no data at all', undefined, 'UNKNOWN'],
    ])('refused %s: audit warning, log warning, session ended', (_name, data, reason) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      try {
        gateway.connectWebSocket('iOS');
        workers[0].receive(4, data);
        expect(audit.entries).toEqual([
          expect.objectContaining({
            severity: AuditSeverity.Warning,
            type: AuditType.ClientServerLogin,
            text: `components.audit_trail.client_server_login.login_failed ${JSON.stringify({ reason })}`,
          }),
        ]);
        expect(warn).toHaveBeenCalledWith(`[KivServerGateway] agent Login failed: ${reason}`);
        expect(expired).toBe(1);
        expect(gateway.getAgentLoginStatus()).toBe(false);
      } finally {
        warn.mockRestore();
      }
    });

    describe('refused with a refresh token at hand', () => {
      const REFRESH = 'https://app.example/auth/refresh-token';
      let http: HttpTestingController;
      let warn: ReturnType<typeof vi.spyOn>;

      beforeEach(() => {
        warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        http = TestBed.inject(HttpTestingController);
        gateway.setOrigin('https://app.example/');
        store.set('refreshToken', 'R1');
        gateway.connectWebSocket('iOS');
        worker = workers[0];
        worker.emit({ type: 'CONNECTED', data: { status: true } });
        worker.receive(4, { success: false, message: 'token invalid or expired' });
      });

      afterEach(() => {
        http.verify();
        warn.mockRestore();
      });

      it('renews the token, hands it to the worker and subscribes again; the session goes on', () => {
        const refresh = http.expectOne(REFRESH);
        expect(refresh.request.headers.get('Authorization')).toBe('Bearer R1');
        refresh.flush({ token: 'A2' });
        expect(worker.posted.slice(-2)).toEqual([
          { type: 'UPDATE_TOKEN', data: { token: 'A2' } },
          { type: 'SUBSCRIBE' },
        ]);
        worker.receive(4, { success: true });
        expect(gateway.getAgentLoginStatus()).toBe(true);
        expect(expired).toBe(0);
        // A later expiry is renewed again: the retry is per refusal, not once per session.
        worker.receive(4, { success: false });
        http.expectOne(REFRESH).flush({ token: 'A3' });
        expect(worker.posted.slice(-1)).toEqual([{ type: 'SUBSCRIBE' }]);
        expect(expired).toBe(0);
      });

      it('ends the session once when the renewed token is refused as well, with no second refresh', () => {
        http.expectOne(REFRESH).flush({ token: 'A2' });
        worker.receive(4, { success: false });
        http.expectNone(REFRESH);
        expect(expired).toBe(1);
      });

      it('ends the session once when the refresh is refused; a later refusal neither refreshes nor ends it again', () => {
        http.expectOne(REFRESH).flush(null, { status: 401, statusText: 'Unauthorized' });
        expect(expired).toBe(1);
        expect(worker.types()).not.toContain('SUBSCRIBE');
        worker.emit({ type: 'CONNECTED', data: { status: true } });
        worker.receive(4, { success: false });
        http.expectNone(REFRESH);
        expect(expired).toBe(1);
      });
    });

    it('ends the session on SESSION_OUT and ignores PONG and unknown types', () => {
      signedIn();
      worker.receive(2);
      worker.receive(99, { x: 1 });
      expect(expired).toBe(0);
      worker.receive(12);
      expect(expired).toBe(1);
    });

    it.each([
      ['a sign-in elsewhere', { reason: 'SIGNED_IN_ELSEWHERE' }, ['elsewhere', 'expired']],
      ['no reason', {}, ['expired']],
      ['another reason', { reason: 'ADMIN' }, ['expired']],
    ])('tells a SESSION_OUT for %s apart before the session ends', (_name, data, seen) => {
      signedIn();
      const events: string[] = [];
      gateway.signedInElsewhere().subscribe(() => events.push('elsewhere'));
      gateway.onTokenExpired().subscribe(() => events.push('expired'));
      worker.receive(12, data);
      expect(events).toEqual(seen);
    });

    it('pulls the settings every 20000 ms while signed in, and stops when the socket is lost', () => {
      vi.useFakeTimers();
      signedIn();
      const gets = () =>
        worker.sentMessages().filter((message) => (message as { type: number }).type === 7).length;
      expect(gets()).toBe(1);
      vi.advanceTimersByTime(40_000);
      expect(gets()).toBe(3);
      worker.emit({ type: 'CLOSED' });
      vi.advanceTimersByTime(60_000);
      expect(gets()).toBe(3);
    });
  });

  describe('notifications', () => {
    it('keeps and publishes a non-empty list', () => {
      signedIn();
      const lists: unknown[] = [];
      gateway.notificationObservable().subscribe((list) => lists.push(list));
      gateway.setIsFirstRequestNotification();
      const list = [
        { id: 3, content: 'maintenance' },
        { id: 5, content: 'new' },
      ];
      worker.receive(6, { success: true, data: list });
      expect(gateway.getNotificationData()).toEqual(list);
      expect(lists).toEqual([list]);
      expect(gateway.getIsFirstRequestNotification()).toBe(false);
      gateway.setNotificationData([]);
      expect(gateway.getNotificationData()).toEqual([]);
    });

    it.each([
      ['an empty list', { success: true, data: [] }],
      ['a refusal', { success: false, data: [{ id: 1 }] }],
      ['no list', { success: true }],
    ])(
      'leaves the kept list and the stream alone on %s, but clears the first-request flag',
      (_name, data) => {
        signedIn();
        const kept = [{ id: 1, content: 'old' }];
        gateway.setNotificationData(kept);
        const lists: unknown[] = [];
        gateway.notificationObservable().subscribe((list) => lists.push(list));
        gateway.setIsFirstRequestNotification();
        worker.receive(6, data);
        expect(gateway.getNotificationData()).toBe(kept);
        expect(lists).toEqual([]);
        expect(gateway.getIsFirstRequestNotification()).toBe(false);
      },
    );
  });

  describe('settings download and updates', () => {
    it('gives the first answer of the session to the download, even with the remembered tag', () => {
      signedIn();
      const download = watch(gateway.downloadUserSettings());
      const updates: unknown[] = [];
      gateway.userSettingsUpdated().subscribe((record) => updates.push(record));
      worker.receive(8, { data: settings('t1') });
      expect(download).toEqual({ values: [settings('t1')], completed: true });
      expect(updates).toEqual([]);
    });

    it('gives the first record to a subscriber that comes late', () => {
      signedIn();
      worker.receive(8, { data: settings('t1') });
      expect(watch(gateway.downloadUserSettings()).values).toEqual([settings('t1')]);
    });

    it.each([
      ['GET answer', (w: FakeAgentWorker, record: unknown) => w.receive(8, { data: record })],
      ['USER_SETTING_UPDATE', (w: FakeAgentWorker, record: unknown) => w.receive(11, record)],
    ])('passes a later %s only when its tag is new', (_name, deliver) => {
      signedIn();
      worker.receive(8, { data: settings('t1') });
      const updates: unknown[] = [];
      gateway.userSettingsUpdated().subscribe((record) => updates.push(record));
      deliver(worker, settings('t1'));
      deliver(worker, settings());
      deliver(worker, undefined);
      deliver(worker, settings('t2'));
      deliver(worker, settings('t2'));
      expect(updates).toEqual([settings('t2')]);
    });

    it("drops the echo of the app's own upload", () => {
      signedIn();
      worker.receive(8, { data: settings('t1') });
      const updates: unknown[] = [];
      gateway.userSettingsUpdated().subscribe((record) => updates.push(record));
      const upload = watch(gateway.uploadUserSettings('iOS', settings('t1', { theme: 'dark' })));
      const sent = worker.sentMessages().at(-1) as { data: UserSettingsRecord };
      worker.receive(10, { success: true, data: sent.data });
      expect(upload.values).toEqual([sent.data]);
      worker.receive(11, sent.data);
      expect(updates).toEqual([]);
    });
  });

  describe('uploads', () => {
    beforeEach(() => signedIn());

    function lastSent(): { type: number; data: UserSettingsRecord } {
      return worker.sentMessages().at(-1) as { type: number; data: UserSettingsRecord };
    }

    it("sends the settings at once with a new tag, leaving the caller's record as it was", () => {
      const mine = settings('old', { theme: 'dark' });
      watch(gateway.uploadUserSettings('Android', mine));
      const sent = lastSent();
      expect(sent.type).toBe(9);
      expect(sent.data.common?.tag).toMatch(/^android-1700000000000-/);
      expect(sent.data.common).toEqual(expect.objectContaining({ theme: 'dark', version: '1.0' }));
      expect(mine.common?.tag).toBe('old');
      expect(gateway.patchTag2UserSettings('iOS', mine).common?.tag).not.toBe(
        gateway.patchTag2UserSettings('iOS', mine).common?.tag,
      );
    });

    it.each([
      ['no data', undefined, Error, 'event not found'],
      ['success without a record', { success: true }, Error, 'data not found'],
      [
        'a refusal with a reason',
        { success: false, message: 'too large' },
        ServerGatewayError,
        'too large',
      ],
      [
        'a refusal without a reason',
        { success: false, message: '' },
        ServerGatewayError,
        ServerGatewayErrorType.SERVER_ERROR,
      ],
    ])('fails on an answer with %s', (_name, data, errorType, message) => {
      const upload = watch(gateway.uploadUserSettings('iOS', settings()));
      worker.receive(10, data);
      expect(upload.error).toBeInstanceOf(errorType);
      expect((upload.error as Error).message).toBe(message);
    });

    it('tells a refusal with a reason from one without by the error type', () => {
      const withReason = watch(gateway.uploadUserSettings('iOS', settings()));
      worker.receive(10, { success: false, message: 'quota' });
      const without = watch(gateway.uploadUserSettings('iOS', settings()));
      worker.receive(10, { success: false });
      expect((withReason.error as ServerGatewayError).type).toBe(
        ServerGatewayErrorType.SERVER_RESPOND_WITH_REASON,
      );
      expect((without.error as ServerGatewayError).type).toBe(ServerGatewayErrorType.SERVER_ERROR);
    });

    it('gives the stored record and remembers its tag on success', () => {
      const upload = watch(gateway.uploadUserSettings('iOS', settings()));
      worker.receive(10, { success: true, data: settings('stored-1') });
      expect(upload).toEqual({ values: [settings('stored-1')], completed: true });
      const updates: unknown[] = [];
      gateway.userSettingsUpdated().subscribe((record) => updates.push(record));
      worker.receive(11, settings('stored-1'));
      expect(updates).toEqual([]);
    });

    it('serialises overlapping uploads so each gets its own answer', () => {
      const first = watch(gateway.uploadUserSettings('iOS', settings(undefined, { n: 1 })));
      const second = watch(gateway.uploadUserSettings('iOS', settings(undefined, { n: 2 })));
      const posts = () =>
        worker.sentMessages().filter((message) => (message as { type: number }).type === 9);
      expect(posts()).toHaveLength(1);
      worker.receive(10, { success: true, data: settings('s1') });
      expect(first.values).toEqual([settings('s1')]);
      expect(second.values).toEqual([]);
      expect(posts()).toHaveLength(2);
      expect((posts()[1] as { data: UserSettingsRecord }).data.common?.['n']).toBe(2);
      worker.receive(10, { success: false, message: 'conflict' });
      expect((second.error as Error).message).toBe('conflict');
      expect(first.error).toBeUndefined();
    });

    it('goes on with the next upload after a refused one', () => {
      const first = watch(gateway.uploadUserSettings('iOS', settings()));
      const second = watch(gateway.uploadUserSettings('iOS', settings()));
      worker.receive(10, undefined);
      worker.receive(10, { success: true, data: settings('s2') });
      expect((first.error as Error).message).toBe('event not found');
      expect(second.values).toEqual([settings('s2')]);
    });

    it('fails with CONNECTION_DISCONNECTED when the socket is lost while it waits, and so do the queued ones', () => {
      const first = watch(gateway.uploadUserSettings('iOS', settings()));
      const second = watch(gateway.uploadUserSettings('iOS', settings()));
      worker.emit({ type: 'CLOSED' });
      for (const upload of [first, second]) {
        expect(upload.error).toBeInstanceOf(ServerGatewayError);
        expect((upload.error as ServerGatewayError).type).toBe(
          ServerGatewayErrorType.CONNECTION_DISCONNECTED,
        );
      }
    });

    it('fails at once while the socket is down, although the request goes to the worker', () => {
      worker.emit({ type: 'CLOSED' });
      const before = worker.sentMessages().length;
      const upload = watch(gateway.uploadUserSettings('iOS', settings()));
      expect((upload.error as ServerGatewayError).type).toBe(
        ServerGatewayErrorType.CONNECTION_DISCONNECTED,
      );
      expect(worker.sentMessages()).toHaveLength(before + 1);
    });

    it('fails without an answer in time, and the next upload goes out', () => {
      vi.useFakeTimers();
      const first = watch(gateway.uploadUserSettings('iOS', settings()));
      const second = watch(gateway.uploadUserSettings('iOS', settings()));
      vi.advanceTimersByTime(KivServerGateway.USER_SETTINGS_UPLOAD_TIMEOUT);
      expect((first.error as ServerGatewayError).type).toBe(ServerGatewayErrorType.SERVER_ERROR);
      worker.receive(10, { success: true, data: settings('s2') });
      expect(second.values).toEqual([settings('s2')]);
    });

    it('publishes the data of every upload answer', () => {
      const answers: unknown[] = [];
      gateway['userSettingsUploadSourceSubject'].subscribe((data: unknown) => answers.push(data));
      worker.receive(10, { success: true, data: settings('x') });
      expect(answers).toEqual([{ success: true, data: settings('x') }]);
    });
  });

  it('fails an upload with CONNECTION_ERROR before any worker has been started', () => {
    const upload = watch(gateway.uploadUserSettings('iOS', settings()));
    expect((upload.error as ServerGatewayError).type).toBe(ServerGatewayErrorType.CONNECTION_ERROR);
    expect((upload.error as ServerGatewayError).message).toBe('CONNECTION_ERROR');
  });

  describe('stop', () => {
    it('disconnects and ends the worker, and the next session starts afresh', () => {
      signedIn();
      worker.receive(8, { data: settings('t1') });
      gateway.setNotificationData([{ id: 1 }]);
      const pending = watch(gateway.uploadUserSettings('iOS', settings()));
      gateway.stop();

      expect(worker.types().slice(-1)).toEqual(['DISCONNECT']);
      expect(worker.terminated).toBe(true);
      expect(gateway.getWsConnectionStatus()).toBe(false);
      expect(gateway.getAgentLoginStatus()).toBe(false);
      expect(gateway.getNotificationData()).toEqual([]);
      expect((pending.error as ServerGatewayError).type).toBe(
        ServerGatewayErrorType.CONNECTION_DISCONNECTED,
      );

      signedIn();
      expect(workers).toHaveLength(2);
      const download = watch(gateway.downloadUserSettings());
      expect(download.values).toEqual([]);
      workers[1].receive(8, { data: settings('t1') });
      expect(download.values).toEqual([settings('t1')]);
    });
  });
});
