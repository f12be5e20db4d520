/*
 * Pins down how the log writer turns console calls into file lines, when it writes them, and how
 * it cuts a file that has reached its limit. The writer tests use a fake store, a scheduler moved
 * by hand and a console that records its calls, so delays and failures are played through without
 * real waiting. The usual course is to start, log, wait for idle and read the store's text; the
 * timing tests count the appends that reached the store instead. The last group checks the text
 * cutting on its own.
 */
import { LogLevel } from './log-level';
import { LogWriter } from './log-writer';
import { safeTruncate } from './safe-truncate';
import { ManualScheduler, RecordingConsole, TestLogStore, settle } from './testing/log-fakes';
import { ensureDefined } from '../../core/utils';

/**
 * Months count from 0, so 4 is May; this instant gives the "2024-05-01T08:09:10.123Z" of the
 * expected lines.
 */
const T0 = Date.UTC(2024, 4, 1, 8, 9, 10, 123);
const MiB = 1024 * 1024;

/**
 * Returns a writer that is not started yet, for tests of what happens before or during start. The
 * clock stands still, so the timestamps are the same in all its lines.
 */
function setup(options: { maxPendingLines?: number } = {}) {
  const store = new TestLogStore();
  const scheduler = new ManualScheduler();
  const saved = new RecordingConsole();
  const writer = new LogWriter({ store, console: saved, scheduler, now: () => T0, ...options });
  return { store, scheduler, saved, writer };
}

async function started(options: { maxPendingLines?: number } = {}) {
  const s = setup(options);
  await s.writer.start();
  return s;
}

/**
 * The file limits count bytes, which differ from string length once text is not ASCII.
 */
function byteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}

/**
 * Each line ends in a line feed, so the split leaves an empty last piece that must not be counted.
 */
function lines(text: string): string[] {
  return text.split('\n').filter((line) => line !== '');
}

describe('LogWriter line format', () => {
  it.each([
    [
      LogLevel.Info,
      ['[A] run: text', { a: 1, b: [2, 'x'] }, 5],
      '[2024-05-01T08:09:10.123Z] [info] [A] run: text {"a":1,"b":[2,"x"]} 5',
    ],
    [
      LogLevel.Warning,
      ['w', null, undefined, true],
      '[2024-05-01T08:09:10.123Z] [warning] w null undefined true',
    ],
    [LogLevel.Error, [{ id: 7 }], '[2024-05-01T08:09:10.123Z] [error] {"id":7}'],
    [LogLevel.Info, ['中文 日志', ['a']], '[2024-05-01T08:09:10.123Z] [info] 中文 日志 ["a"]'],
  ])('level %s, arguments %j', async (level, args, expected) => {
    const { store, writer } = await started();
    writer.logger(level, args[0], ...args.slice(1));
    await writer.idle();
    expect(store.text()).toBe(expected + '\n');
  });

  // An error's own fields are not enumerable, so plain JSON.stringify would give "{}" and lose the
  // cause.
  it('writes an error with its name, message and stack instead of "{}"', async () => {
    const { store, writer } = await started();
    const error = new RangeError('price out of range');
    writer.logger(LogLevel.Error, '[Order] send:', error);
    await writer.idle();
    const json = JSON.parse(store.text().split('[Order] send: ')[1]);
    expect(json).toMatchObject({ name: 'RangeError', message: 'price out of range' });
    expect(json.stack).toContain('price out of range');
    // one log call stays one line, even with a multi-line stack
    expect(lines(store.text())).toHaveLength(1);
  });

  // Plain JSON.stringify throws on a cycle; the marker in its place keeps the rest of the record
  // readable.
  it('writes a record that contains itself instead of losing the line', async () => {
    const { store, writer } = await started();
    const loop: Record<string, unknown> = { id: 1 };
    loop['self'] = loop;
    writer.logger(LogLevel.Info, 'loop', loop);
    await writer.idle();
    expect(store.text()).toContain('loop {"id":1,"self":"[Circular]"}');
  });

  it('never writes the secrets of a sign-in response or a login request', async () => {
    const { store, writer } = await started();
    const signInResponse = {
      status: 'SUCCESS',
      token: 'eyJhbGciOiJIUzI1NiJ9.access.sig',
      user: { name: 'trader1', refreshToken: 'refresh-secret-1' },
      server: { ssl: true, server: 'gw.example.test', agent: 'agent', wsKey: 'ws-secret-2' },
    };
    const loginRequest = {
      username: 'trader1',
      password: 'Passw0rd-secret',
      deviceId: ['d-1'],
      clientVersion: '1.0',
    };
    writer.logger(LogLevel.Info, '[ULVSignInComponent] signIn:', loginRequest);
    writer.logger(
      LogLevel.Info,
      '[ULVSignInComponent] answer:',
      signInResponse,
      JSON.stringify(signInResponse),
    );
    // The scheme word ends one argument and the token is the next, so only the joined text shows
    // that they belong together.
    writer.logger(
      LogLevel.Warning,
      '[KivServerGateway] refresh: Authorization: Bearer',
      'eyJhbGciOiJIUzI1NiJ9.access.sig',
    );
    await writer.idle();
    const text = store.text();
    // The first entry is only the token's beginning, so a token masked in part would fail as well.
    for (const secret of [
      'eyJhbGciOiJIUzI1NiJ9',
      'refresh-secret-1',
      'ws-secret-2',
      'Passw0rd-secret',
    ]) {
      expect(text).not.toContain(secret);
    }
    // Harmless fields must stay legible: masking the whole record would pass the checks above but
    // make the log useless.
    expect(text).toContain('"username":"trader1"');
    expect(text).toContain('"server":"gw.example.test"');
  });
});

describe('LogWriter queueing and writing', () => {
  // The scheduler is not advanced, so the line has to reach the store without any timer.
  it('writes an ordinary line at once', async () => {
    const { store, writer } = await started();
    writer.logger(LogLevel.Info, 'one');
    await settle();
    expect(store.appends).toHaveLength(1);
  });

  // Two triggers in one run: the 200th line forces a write, and the 50 left over wait for the
  // timer. After 9 ms there is still one append; the tenth millisecond brings the second.
  it('writes 250 delayed lines at the 200th line and 10 ms after the last', async () => {
    const { store, scheduler, writer } = await started();
    for (let i = 0; i < 250; i++) {
      writer.logger(LogLevel.Info, `[ModelFactory] parse ${i}`);
    }
    await settle();
    expect(store.appends.map((batch) => lines(batch).length)).toEqual([200]);
    scheduler.advance(9);
    await settle();
    expect(store.appends).toHaveLength(1);
    scheduler.advance(1);
    await writer.idle();
    expect(store.appends.map((batch) => lines(batch).length)).toEqual([200, 50]);
    expect(lines(store.text()).at(-1)).toContain('[ModelFactory] parse 249');
  });

  it.each(['[ModelFactory] x', 'Market delay: 1200ms'])(
    'batches lines beginning %j',
    async (message) => {
      const { store, scheduler, writer } = await started();
      writer.logger(LogLevel.Info, message);
      writer.logger(LogLevel.Info, message);
      await settle();
      // Nothing is written before the delay ends, and then both lines share one append.
      expect(store.appends).toHaveLength(0);
      scheduler.advance(10);
      await writer.idle();
      expect(store.appends).toHaveLength(1);
    },
  );

  it('writes the delayed lines whose timer fired during a running write as soon as that write ends', async () => {
    const { store, scheduler, writer } = await started();
    store.hold();
    for (let i = 0; i < 250; i++) {
      writer.logger(LogLevel.Info, `[ModelFactory] parse ${i}`);
    }
    // The timer fires while the first write is held, so it cannot write the other 50 lines itself.
    // They must follow on release, as the clock is not moved again.
    scheduler.advance(10);
    await settle();
    expect(store.appends).toHaveLength(0);
    store.release();
    await writer.idle();
    expect(store.appends.map((batch) => lines(batch).length)).toEqual([200, 50]);
  });

  it('writes an ordinary line logged during a running write when that write ends, without a further call', async () => {
    const { store, writer } = await started();
    store.hold();
    writer.logger(LogLevel.Info, 'first');
    await settle();
    writer.logger(LogLevel.Error, 'second');
    writer.logger(LogLevel.Info, 'third');
    store.release();
    await writer.idle();
    // The two lines logged during the write go out together, hence one append of 1 line and one of
    // 2.
    expect(store.appends.map(lines).map((batch) => batch.length)).toEqual([1, 2]);
    // The timestamp with its brackets and the blank after it take 27 characters (1 + 24 + 1 + 1),
    // so the slice starts at the level.
    expect(lines(store.text()).map((line) => line.slice(27))).toEqual([
      '[info] first',
      '[error] second',
      '[info] third',
    ]);
  });

  it('writes lines logged before start, in order, once the file is ready', async () => {
    const { store, writer } = setup();
    writer.logger(LogLevel.Info, 'early 1');
    writer.logger(LogLevel.Warning, 'early 2');
    await writer.start();
    await writer.idle();
    expect(lines(store.text()).map((line) => line.slice(27))).toEqual([
      '[info] early 1',
      '[warning] early 2',
    ]);
    // Even ordinary lines are joined into a single append when they were queued before the start.
    expect(store.appends).toHaveLength(1);
  });

  it('bounds the lines held while not started and says how many were dropped', async () => {
    const { store, writer } = setup({ maxPendingLines: 3 });
    for (let i = 1; i <= 5; i++) {
      writer.logger(LogLevel.Info, `line ${i}`);
    }
    await writer.start();
    await writer.idle();
    const written = lines(store.text());
    // With room for 3 of 5 lines the oldest two go, and the notice about them comes first in the
    // file.
    expect(written[0]).toContain('2 earlier lines were dropped');
    // 34 is the 27 characters of the timestamp part plus the 7 of "[info] ", which leaves the bare
    // message.
    expect(written.slice(1).map((line) => line.slice(34))).toEqual(['line 3', 'line 4', 'line 5']);
  });

  it('drops the queue on stop and writes later lines only after a new start', async () => {
    const { store, scheduler, writer } = await started();
    writer.logger(LogLevel.Info, '[ModelFactory] pending');
    writer.stop();
    scheduler.advance(50);
    writer.logger(LogLevel.Info, 'after stop');
    await settle();
    expect(store.appends).toHaveLength(0);
    // Stopping must also cancel the delay timer, not just empty the queue.
    expect(scheduler.pending).toBe(0);
    await writer.start();
    await writer.idle();
    expect(lines(store.text()).map((line) => line.slice(34))).toEqual(['after stop']);
  });
});

describe('LogWriter start and failures', () => {
  // Creating writes an empty file, so a start that did not look for an existing one would wipe the
  // log of the previous run.
  it('creates the file when it is missing and keeps an existing one', async () => {
    const { store, writer } = setup();
    await writer.start();
    expect(await store.exists()).toBe(true);
    await store.real.append('kept\n');
    const again = new LogWriter({ store, console: new RecordingConsole() });
    await again.start();
    expect(store.text()).toBe('kept\n');
  });

  it('queues a line when the file cannot be created', async () => {
    const { store, saved, writer } = setup();
    store.failCreate = new Error('disk full');
    // The start resolves although creating failed, and the writer goes on to write.
    await writer.start();
    await writer.idle();
    expect(saved.calls[0]).toMatchObject({
      level: 'error',
      args: ['创建日志文件失败:', store.failCreate],
    });
    // the append creates the file and carries the failure line
    expect(store.text()).toContain(
      '[error] 创建日志文件失败: {"name":"Error","message":"disk full"',
    );
  });

  it('reports a failed append on the saved console only, loses that batch and goes on', async () => {
    const { store, saved, writer } = await started();
    const failure = new Error('io');
    store.failNextAppend = failure;
    writer.logger(LogLevel.Info, 'lost');
    await writer.idle();
    writer.logger(LogLevel.Info, 'kept');
    await writer.idle();
    // The exact list shows that the failure is reported once, and the file shows that the lost
    // batch is neither retried nor replaced by an error line.
    expect(saved.calls).toEqual([{ level: 'error', args: ['写入日志失败:', failure] }]);
    expect(lines(store.text()).map((line) => line.slice(34))).toEqual(['kept']);
  });

  // A failing size check only prevents the cut; the line itself must not be lost with it.
  it('still appends when the cut fails', async () => {
    const { store, saved, writer } = await started();
    store.failSize = new Error('stat failed');
    writer.logger(LogLevel.Info, 'line');
    await writer.idle();
    expect(saved.calls[0].args[0]).toBe('日志轮转失败:');
    expect(store.text()).toContain('line');
  });
});

describe('LogWriter cutting the file', () => {
  // 30 MiB in bytes (30 * 1048576), the most that a cut keeps of the old content.
  const reserved = 31457280;

  // The size is checked before the append, so a write may carry the file past 100 MiB; the next
  // write finds it too large and cuts.
  it('keeps a file one byte below the limit, appends, and cuts on the write after', async () => {
    const { store, writer } = await started();
    store.padding = 100 * MiB - 1;
    writer.logger(LogLevel.Info, 'appended past the limit');
    await writer.idle();
    expect(store.readTailCalls).toEqual([]);
    expect(store.padding).toBe(100 * MiB - 1);
    expect(await store.size()).toBeGreaterThan(100 * MiB);
    writer.logger(LogLevel.Info, 'after the cut');
    await writer.idle();
    expect(store.readTailCalls).toEqual([reserved]);
    const text = store.text();
    // The 200 spare bytes leave room for the line appended after the cut, which takes 48.
    expect(byteLength(text)).toBeLessThan(reserved + 200);
    expect(text).toMatch(/^x{99}\n/);
    const tail = lines(text).slice(-2);
    expect(tail[0].endsWith('[info] appended past the limit')).toBe(true);
    expect(tail[1]).toBe('[2024-05-01T08:09:10.123Z] [info] after the cut');
  });

  it('cuts a file of exactly the limit to the lines after the first line feed at or after byte 73400320', async () => {
    const { store, writer } = await started();
    store.padding = 100 * MiB;
    writer.logger(LogLevel.Info, 'new');
    await writer.idle();
    const text = store.text();
    // virtual line feeds sit at p % 100 === 99; the first at or after 73400320 is 73400399
    const keptPadding = 100 * MiB - 73400400;
    // The cut keeps 104857600 - 73400400 = 31457200 bytes, 80 fewer than the reserve, because the
    // partial line from 73400320 to 73400399 is dropped. The 1 is the new line's line feed.
    expect(text.length).toBe(keptPadding + ensureDefined(lines(text).at(-1)).length + 1);
    expect(byteLength(text.slice(0, keptPadding))).toBeLessThanOrEqual(reserved);
    expect(text.slice(0, 100)).toBe('x'.repeat(99) + '\n');
  });

  it('leaves only the new batch when the kept part has no line feed', async () => {
    const { store, writer } = await started();
    await store.real.replace('y'.repeat(1000));
    store.padding = 0;
    const big = {
      readTail: async () => new Uint8Array(reserved).fill(0x79),
      size: async () => 100 * MiB,
    };
    // Overrides the two methods on this instance: the file claims to be at the limit, and its tail
    // is a single unbroken run of "y" with no line start to keep.
    Object.assign(store, big);
    writer.logger(LogLevel.Info, 'only me');
    await writer.idle();
    expect(store.text()).toMatch(/^\[.*\] \[info\] only me\n$/);
  });

  it('falls back to cutting the whole text where the store cannot read a tail', async () => {
    const { store, writer } = await started();
    // readTail is optional in the store contract; hiding it forces the path through the full text,
    // which must end at the same length as the tail path.
    Object.assign(store, { readTail: undefined });
    store.padding = 100 * MiB;
    writer.logger(LogLevel.Info, 'new');
    await writer.idle();
    expect(store.text().length).toBe(
      100 * MiB - 73400400 + ensureDefined(lines(store.text()).at(-1)).length + 1,
    );
  });
});

describe('safeTruncate', () => {
  // For "cut inside a line" the last 8 bytes are "2", a line feed and the whole third line; the
  // part up to the first line feed goes. In the Chinese case 15 characters would fit a limit of
  // 20, but their 39 bytes do not, so only the last line of 13 bytes stays.
  it.each([
    ['fits', 'a\nb\n', 10, 'a\nb\n'],
    ['exactly the limit', 'abc\n', 4, 'abc\n'],
    ['cut inside a line', 'line1\nline2\nline3\n', 8, 'line3\n'],
    ['cut at a line feed keeps what follows it', 'aaaa\nbbb\n', 5, 'bbb\n'],
    ['no line feed in the tail', 'aaaaaaaaaa', 4, ''],
    // 13 bytes per line of four Chinese characters: a byte limit keeps fewer characters than bytes
    ['measured in UTF-8 bytes', '中文日志\n中文日志\n中文日志\n', 20, '中文日志\n'],
  ])('%s', (_name, text, limit, expected) => {
    expect(safeTruncate(text, limit)).toBe(expected);
  });
});
