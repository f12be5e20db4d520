// Log file benchmark: a burst of 100,000 lines and one cut of a 100 MiB file, on the Node file system.
// Each figure is printed next to a baseline measured in the same run: one append per line for the burst, and
// reading the whole file as one text for the cut.
import { createWriteStream } from 'node:fs';
import { appendFile, mkdtemp, open, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { LogFileStore } from '../src/app/session/log/log-file-store';
import { LogLevel } from '../src/app/session/log/log-level';
import { formatLogLine, formatLogMessage } from '../src/app/session/log/log-line';
import { LogWriter } from '../src/app/session/log/log-writer';

/**
 * Works by path and keeps no file open between calls, so a store can be made for a file that does
 * not exist yet.
 */
class NodeLogFileStore implements LogFileStore {
  /**
   * Counts the calls to `append`, which shows how many file writes the logged lines were gathered
   * into.
   */
  public appends = 0;
  constructor(public readonly path: string) {}

  public async exists(): Promise<boolean> {
    try {
      await stat(this.path);
      return true;
    } catch {
      return false;
    }
  }
  /**
   * Writing an empty text also empties a file that is already there.
   */
  public async create(): Promise<void> {
    await writeFile(this.path, '');
  }
  public async size(): Promise<number> {
    return (await stat(this.path)).size;
  }
  public async append(text: string): Promise<void> {
    this.appends++;
    await appendFile(this.path, text, 'utf8');
  }
  public async readText(): Promise<string> {
    return readFile(this.path, 'utf8');
  }
  /**
   * Reads at most `byteCount` bytes from the end. For 30 bytes of a 100-byte file it starts at
   * offset 70; a 20-byte file is read whole from 0. The result is bytes, not text, as the first
   * one may lie inside a UTF-8 character.
   */
  public async readTail(byteCount: number): Promise<Uint8Array> {
    const handle = await open(this.path, 'r');
    try {
      const size = (await handle.stat()).size;
      const length = Math.min(size, byteCount);
      const buffer = Buffer.allocUnsafe(length);
      await handle.read(buffer, 0, length, size - length);
      return buffer;
    } finally {
      await handle.close();
    }
  }
  public async replace(content: Uint8Array | string): Promise<void> {
    await writeFile(this.path, content);
  }
}

/** Samples memory every millisecond while a measurement runs. */
class MemoryPeak {
  private rss = 0;
  private heap = 0;
  private startHeap = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  /**
   * The first sample must come before `startHeap` is set, because it supplies the level from which
   * the rise is counted.
   */
  public start(): void {
    this.rss = 0;
    this.heap = 0;
    this.sample();
    this.startHeap = this.heap;
    // The timer fires only when the event loop is free, so a synchronous stretch is seen by the
    // next sample after it.
    this.timer = setInterval(() => this.sample(), 1);
  }

  /** Peaks over the run; `riseMiB` is the heap+external peak above its level at the start. */
  public stop(): { rssMiB: number; heapMiB: number; riseMiB: number } {
    // One last sample covers the time since the latest tick. The rise cannot be negative, since
    // the peak begins at the start level and only grows.
    this.sample();
    if (this.timer) {
      clearInterval(this.timer);
    }
    return {
      rssMiB: this.rss / 2 ** 20,
      heapMiB: this.heap / 2 ** 20,
      riseMiB: (this.heap - this.startHeap) / 2 ** 20,
    };
  }

  private sample(): void {
    const usage = process.memoryUsage();
    this.rss = Math.max(this.rss, usage.rss);
    // Buffers live outside the V8 heap, so `external` is added; without it file contents held as
    // bytes would not show.
    this.heap = Math.max(this.heap, usage.heapUsed + usage.external);
  }
}

/**
 * Drops ordinary console output so that the terminal does not slow the measured run, but still
 * shows errors.
 */
const silent = {
  log: () => undefined,
  warn: () => undefined,
  error: (...args: unknown[]) => console.error(...args),
};
const LINES = 100_000;
/**
 * Goes with each line of the burst and of the baseline, so both sides pay for turning the same
 * object into text.
 */
const record = { productId: 'FUT.SHFE.rb2501', bid: 3512, ask: 3513, token: 'not-for-the-file' };

async function burst(dir: string, name: string, message: (i: number) => string) {
  const store = new NodeLogFileStore(join(dir, `${name}.log`));
  const writer = new LogWriter({ store, console: silent });
  await writer.start();
  const peak = new MemoryPeak();
  peak.start();
  const t0 = performance.now();
  for (let i = 0; i < LINES; i++) {
    writer.logger(LogLevel.Info, message(i), record, i);
  }
  // The loop above only hands lines over. The clock stops after the writer is idle, so the time
  // includes the file work and not just the calls.
  await writer.idle();
  const ms = performance.now() - t0;
  const memory = peak.stop();
  return {
    linesPerSecond: LINES / (ms / 1000),
    appends: store.appends,
    ms,
    memory,
    bytes: await store.size(),
  };
}

/** One append per line, each awaited: what the file would cost without the queue. */
async function unbatchedBaseline(dir: string, lines: number) {
  const store = new NodeLogFileStore(join(dir, 'baseline.log'));
  await store.create();
  const t0 = performance.now();
  // Formatting stays inside the timed loop because the writer's side includes it as well. The
  // result is a rate, so fewer lines than in the burst can be compared with it.
  for (let i = 0; i < lines; i++) {
    await store.append(
      formatLogLine(
        LogLevel.Info,
        Date.now(),
        formatLogMessage(`[Gateway] line ${i}`, [record, i]),
      ),
    );
  }
  return lines / ((performance.now() - t0) / 1000);
}

/**
 * Writes whole chunks until at least `bytes` are out and returns the real size, which may exceed
 * the request by less than one chunk.
 */
async function writeBigFile(path: string, bytes: number): Promise<number> {
  const line = formatLogLine(
    LogLevel.Info,
    Date.now(),
    '[ModelFactory] parse: 中文 instrument FUT.SHFE.rb2501 ' + 'x'.repeat(60),
  );
  // Repeats the line until the chunk holds at least 1 MiB. The length is taken in bytes because
  // each Chinese character is one UTF-16 unit but three bytes in UTF-8.
  const chunk = line.repeat(Math.ceil((1 << 20) / Buffer.byteLength(line)));
  const stream = createWriteStream(path);
  let written = 0;
  while (written < bytes) {
    const ok = stream.write(chunk);
    written += Buffer.byteLength(chunk);
    // A false result means the stream's buffer is full. Without waiting for `drain`, the chunks
    // would pile up in memory.
    if (!ok) {
      await new Promise<void>((resolve) => stream.once('drain', () => resolve()));
    }
  }
  // Waits for the stream to finish, so the caller finds the complete file.
  await new Promise<void>((resolve, reject) =>
    stream.end((error?: Error | null) => (error ? reject(error) : resolve())),
  );
  return written;
}

async function rotation(dir: string, useTail: boolean) {
  const path = join(dir, useTail ? 'rotate-tail.log' : 'rotate-whole.log');
  const written = await writeBigFile(path, LogWriter.MAX_LOG_SIZE);
  const store = new NodeLogFileStore(path);
  if (!useTail) {
    // The own property hides the class's method on this one store, so the writer finds no
    // `readTail` and the whole-file way is measured.
    Object.assign(store, { readTail: undefined });
  }
  const writer = new LogWriter({ store, console: silent });
  await writer.start();
  // Present only when Node runs with --expose-gc; otherwise the optional call does nothing. It
  // comes before the first sample so that garbage from writing the file does not raise the start
  // level.
  (globalThis as { gc?: () => void }).gc?.();
  const peak = new MemoryPeak();
  peak.start();
  const t0 = performance.now();
  await writer.rotateLogFileIfNeeded();
  const ms = performance.now() - t0;
  const memory = peak.stop();
  const after = await store.size();
  return { ms, memory, before: written, after };
}

function mib(bytes: number): string {
  return (bytes / 2 ** 20).toFixed(1) + ' MiB';
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-log-'));
  try {
    const delayed = await burst(dir, 'delayed', (i) => `[ModelFactory] parse: instrument ${i}`);
    const ordinary = await burst(dir, 'ordinary', (i) => `[Gateway] line ${i}`);
    // A tenth of the burst's lines is enough here, as each one waits for its own file operation.
    const baseline = await unbatchedBaseline(dir, 10_000);
    console.log(`burst of ${LINES} lines (one record and one number each, secrets masked)`);
    for (const [name, r] of [
      ['batched lines ([ModelFactory])', delayed],
      ['ordinary lines', ordinary],
    ] as const) {
      console.log(
        `  ${name}: ${Math.round(r.linesPerSecond).toLocaleString('en-US')} lines/s, ${r.appends} file appends, ` +
          `${r.ms.toFixed(0)} ms, ${mib(r.bytes)} written, peak rss ${r.memory.rssMiB.toFixed(0)} MiB, ` +
          `peak heap+external ${r.memory.heapMiB.toFixed(0)} MiB (+${r.memory.riseMiB.toFixed(0)}), ×${(r.linesPerSecond / baseline).toFixed(1)} vs baseline`,
      );
    }
    console.log(
      `  baseline, one awaited append per line (10,000 lines): ${Math.round(baseline).toLocaleString('en-US')} lines/s`,
    );

    // The two cuts run one after the other, each on its own file, so neither adds to the other's
    // time or memory peak.
    const tail = await rotation(dir, true);
    const whole = await rotation(dir, false);
    console.log(`cut of a ${mib(tail.before)} file to ${mib(tail.after)}`);
    console.log(
      `  reading the tail: ${tail.ms.toFixed(0)} ms, peak rss ${tail.memory.rssMiB.toFixed(0)} MiB, ` +
        `peak heap+external ${tail.memory.heapMiB.toFixed(0)} MiB (+${tail.memory.riseMiB.toFixed(0)} during the cut)`,
    );
    console.log(
      `  baseline, whole file as one text: ${whole.ms.toFixed(0)} ms, peak rss ${whole.memory.rssMiB.toFixed(0)} MiB, ` +
        `peak heap+external ${whole.memory.heapMiB.toFixed(0)} MiB (+${whole.memory.riseMiB.toFixed(0)} during the cut; kept ${mib(whole.after)})`,
    );
    // The divisor is held to at least 1 MiB, which avoids dividing by zero: rises of 300 and 0.5
    // MiB print as ×300.0, not ×600.0.
    console.log(
      `  ratio: ×${(whole.ms / tail.ms).toFixed(1)} faster, ×${(whole.memory.riseMiB / Math.max(1, tail.memory.riseMiB)).toFixed(1)} less memory taken during the cut`,
    );
  } finally {
    // Runs after a failure too, so the big files do not stay in the temporary folder.
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  // Setting the exit code instead of calling `process.exit` lets pending output be written before
  // Node ends.
  process.exitCode = 1;
});
