import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { WorkerConsoleRelay } from '../../workers/runtime/worker-console-relay';
import { LogExporter } from './log-exporter';
import { LOG_SERVICE_DEPS, LogService } from './log.service';
import { RecordingConsole, TestLogStore } from './testing/log-fakes';

/** A worker's mirrored console call as it arrives on the main thread. */
function workerLog(level: string, args: unknown[]) {
  return { data: { type: 'console-log', payload: { level, args } } };
}

class FakeExporter implements LogExporter {
  public exported: string[] = [];
  public failure: Error | null = null;
  public contentAtExport = '';
  constructor(private readonly store: TestLogStore) {}
  public async export(fileName: string): Promise<void> {
    if (this.failure) {
      throw this.failure;
    }
    this.contentAtExport = this.store.text();
    this.exported.push(fileName);
  }
}

describe('LogService', () => {
  let store: TestLogStore;
  let target: RecordingConsole;
  let exporter: FakeExporter;
  let service: LogService;

  beforeEach(() => {
    store = new TestLogStore();
    target = new RecordingConsole();
    exporter = new FakeExporter(store);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LOG_SERVICE_DEPS,
          useValue: {
            store,
            exporter,
            console: target as unknown as Console,
            now: () => Date.UTC(2024, 0, 2, 3, 4, 5, 6),
          },
        },
      ],
    });
    service = TestBed.inject(LogService);
  });

  afterEach(() => service.restoreConsole());

  function fileLines(): string[] {
    return store
      .text()
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => line.slice(27));
  }

  it('takes over log, warn and error but leaves info and debug on the console', async () => {
    await service.start();
    const console = target as unknown as Console;
    console.log('[A] a:', 1);
    console.warn('[A] b:', { side: 'BID' });
    console.error('[A] c:');
    console.info('[A] info only');
    console.debug('[A] debug only');
    await service.writer.idle();
    expect(fileLines()).toEqual([
      '[info] [A] a: 1',
      '[warning] [A] b: {"side":"BID"}',
      '[error] [A] c:',
    ]);
    // the console still shows every call, unchanged
    expect(target.calls.map((call) => call.level)).toEqual([
      'log',
      'warn',
      'error',
      'info',
      'debug',
    ]);
    expect(target.calls[1].args).toEqual(['[A] b:', { side: 'BID' }]);
  });

  it('takes over the console once, however often it is started', async () => {
    await service.start();
    service.stop();
    await service.start();
    (target as unknown as Console).log('once');
    await service.writer.idle();
    expect(fileLines()).toEqual(['[info] once']);
    expect(target.calls.filter((call) => call.level === 'log')).toHaveLength(1);
  });

  it.each([
    ['warn', '[reference.worker] socket closed', ['[warning] [reference.worker] socket closed']],
    ['error', '[server.worker] bad frame', ['[error] [server.worker] bad frame']],
    ['log', '[tarnholm.worker] open', ['[info] [tarnholm.worker] open']],
    ['trace', '[tarnholm.worker] odd level', ['[info] [tarnholm.worker] odd level']],
    ['info', '[reference.worker] info only', []],
    ['debug', '[reference.worker] debug only', []],
  ])('writes a worker %s call as the main console does', async (level, text, expected) => {
    await service.start();
    WorkerConsoleRelay.processWorkerLog(workerLog(level, [text]), target);
    await service.writer.idle();
    expect(fileLines()).toEqual(expected);
  });

  it('masks the secrets of records logged through the console and relayed from workers', async () => {
    await service.start();
    const console = target as unknown as Console;
    console.log('[KivServerGateway] signIn: answer', {
      status: 'SUCCESS',
      token: 'tok-secret',
      user: { name: 'u1' },
    });
    WorkerConsoleRelay.processWorkerLog(
      workerLog('warn', [
        '[server.worker] connect',
        { wsUrl: 'wss://h/agent/', token: 'tok-secret' },
      ]),
      target,
    );
    console.error('[HttpClient] request:', 'Authorization: Bearer tok-secret');
    await service.writer.idle();
    expect(store.text()).not.toContain('tok-secret');
    expect(fileLines()).toHaveLength(3);
  });

  it('writes a failed HTTP call as its status and the server text, in the file and on the console', async () => {
    await service.start();
    const failure = new HttpErrorResponse({
      status: 401,
      statusText: 'Unauthorized',
      url: 'http://127.0.0.1:8600/server/auth/sign-out',
      error: { message: 'Access token invalid or expired' },
    });
    (target as unknown as Console).error('[PersonalPage] signOutServer: error', failure);
    await service.writer.idle();
    const text =
      'HTTP 401 Unauthorized (http://127.0.0.1:8600/server/auth/sign-out): Access token invalid or expired';
    expect(fileLines()).toEqual([`[error] [PersonalPage] signOutServer: error ${text}`]);
    expect(target.calls.at(-1)?.args).toEqual(['[PersonalPage] signOutServer: error', text]);
  });

  it("writes a socket error event with its last request's type and length, never the frame's bytes", async () => {
    await service.start();
    // a sign-in frame's body: field 1, "tok-secret"
    const body = new Uint8Array([0x0a, 0x0a, ...new TextEncoder().encode('tok-secret')]);
    const event = {
      type: 'error',
      data: { message: 'WebSocket connection error', lastRequest: { type: 3001, data: body } },
    };
    (target as unknown as Console).warn('[TradingConnector] error:', event);
    WorkerConsoleRelay.processWorkerLog(
      workerLog('warn', ['[trading.worker] error:', event.data]),
      target,
    );
    await service.writer.idle();
    expect(fileLines()).toEqual([
      '[warning] [TradingConnector] error: {"type":"error","data":{"message":"WebSocket connection error","lastRequest":{"type":3001,"data":"[Uint8Array 12 bytes]"}}}',
      '[warning] [trading.worker] error: {"message":"WebSocket connection error","lastRequest":{"type":3001,"data":"[Uint8Array 12 bytes]"}}',
    ]);
  });

  it('exports the file with every queued line in it', async () => {
    await service.start();
    (target as unknown as Console).log('[ModelFactory] queued');
    await service.exportLogs();
    expect(exporter.exported).toEqual(['app_logs.log']);
    expect(exporter.contentAtExport).toContain('[ModelFactory] queued');
  });

  it('logs a failed export as an error line', async () => {
    await service.start();
    exporter.failure = new Error('no share sheet');
    await service.exportLogs();
    await service.writer.idle();
    expect(fileLines()[0]).toMatch(
      /^\[error\] 导出日志失败: \{"name":"Error","message":"no share sheet"/,
    );
  });
});
