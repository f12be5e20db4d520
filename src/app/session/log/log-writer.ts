import { LogFileStore } from './log-file-store';
import { LogLevel } from './log-level';
import { formatLogLine, formatLogMessage } from './log-line';
import { bytesAfterFirstLineFeed, safeTruncate } from './safe-truncate';

/** The console functions as they were before the takeover: the writer's own failures go here, never to the file. */
export interface LogConsole {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface LogScheduler {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface LogWriterOptions {
  store: LogFileStore;
  console: LogConsole;
  scheduler?: LogScheduler;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** Lines kept while the writer is not started; the oldest are dropped beyond it. */
  maxPendingLines?: number;
}

const systemScheduler: LogScheduler = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Formats log calls into lines and appends them to the log file: ordinary lines at once, the high-volume
 * diagnostic lines in batches, one write at a time, and the file cut to its newest part once it reaches
 * `MAX_LOG_SIZE`. Free of Angular so that it runs anywhere the store does.
 */
export class LogWriter {
  public static readonly LOG_FILE_NAME = 'app_logs.log';
  public static readonly MAX_LOG_SIZE = 100 * 1024 * 1024;
  public static readonly RESERVED_PERCENTAGE = 0.3;
  public static readonly NEED_DELAY_LOG_HEADER: readonly string[] = [
    '[ModelFactory]',
    'Market delay:',
  ];
  public static readonly FLUSH_DELAY = 10;
  public static readonly MAX_QUEUE_SIZE = 200;
  public static readonly MAX_PENDING_LINES = 20000;

  private readonly store: LogFileStore;
  private readonly console: LogConsole;
  private readonly scheduler: LogScheduler;
  private readonly now: () => number;
  private readonly maxPendingLines: number;

  private queue: string[] = [];
  private droppedLines = 0;
  private flushTimer: unknown = null;
  private writing: Promise<void> | null = null;
  private flushMissed = false;
  private started = false;
  private appends = 0;

  constructor(options: LogWriterOptions) {
    this.store = options.store;
    this.console = options.console;
    this.scheduler = options.scheduler ?? systemScheduler;
    this.now = options.now ?? Date.now;
    this.maxPendingLines = Math.max(1, options.maxPendingLines ?? LogWriter.MAX_PENDING_LINES);
  }

  /** Bytes kept when the file is cut: 30 % of `MAX_LOG_SIZE`, not of the current size. */
  public static get reservedBytes(): number {
    return Math.floor(LogWriter.MAX_LOG_SIZE * LogWriter.RESERVED_PERCENTAGE);
  }

  public get isStarted(): boolean {
    return this.started;
  }

  public get isWriting(): boolean {
    return this.writing !== null;
  }

  /** Lines formatted and not yet handed to the file. */
  public get queuedLines(): number {
    return this.queue.length;
  }

  /** File appends attempted so far. */
  public get appendCount(): number {
    return this.appends;
  }

  /** Creates the file when it does not exist yet, then lets lines through to it. */
  public async start(): Promise<void> {
    if (!(await this.checkFileExist())) {
      try {
        await this.safeWriteFile();
      } catch (error) {
        // Through the console's path into the queue, as any other error line; written once the file works.
        this.console.error('创建日志文件失败:', error);
        this.logger(LogLevel.Error, '创建日志文件失败:', error);
      }
    }
    this.started = true;
    // Lines logged before the file was ready go out now rather than with some later line.
    void this.flushLogs();
  }

  /** Lets no further line through to the file and drops the lines not yet written. */
  public stop(): void {
    this.started = false;
    this.cancelTimer();
    this.queue = [];
    this.droppedLines = 0;
  }

  public logger(level: LogLevel, first: unknown, ...rest: unknown[]): void {
    let message: string;
    try {
      message = formatLogMessage(first, rest);
    } catch (error) {
      this.console.error('[LogService] logger: line could not be formatted', error);
      return;
    }
    const line = formatLogLine(level, this.now(), message);
    if (!this.started) {
      this.queue.push(line);
      if (this.queue.length > this.maxPendingLines) {
        this.queue.shift();
        this.droppedLines++;
      }
      return;
    }
    this.enqueueLog(
      line,
      LogWriter.NEED_DELAY_LOG_HEADER.some((head) => message.startsWith(head)),
    );
  }

  public enqueueLog(line: string, delayed: boolean): void {
    this.queue.push(line);
    if (!delayed || this.queue.length >= LogWriter.MAX_QUEUE_SIZE) {
      void this.flushLogs();
      return;
    }
    this.cancelTimer();
    this.flushTimer = this.scheduler.setTimeout(() => {
      this.flushTimer = null;
      void this.flushLogs();
    }, LogWriter.FLUSH_DELAY);
  }

  /** Writes every queued line in one append; a call while a write runs is skipped, its lines follow that write. */
  public flushLogs(): Promise<void> {
    if (this.writing !== null) {
      this.flushMissed = true;
      return this.writing;
    }
    if (this.queue.length === 0 || !this.started) {
      return Promise.resolve();
    }
    this.flushMissed = false;
    this.cancelTimer();
    let text = this.queue.join('');
    this.queue = [];
    if (this.droppedLines > 0) {
      text =
        formatLogLine(
          LogLevel.Warning,
          this.now(),
          `[LogService] flushLogs: ${this.droppedLines} earlier lines were dropped while the log file was closed`,
        ) + text;
      this.droppedLines = 0;
    }
    const write = this.write(text).finally(() => {
      this.writing = null;
      // A flush skipped during the write is made up now: its lines must not wait for a later log call that may
      // never come. Delayed lines whose quiet timer still runs keep waiting for it.
      const missed = this.flushMissed;
      this.flushMissed = false;
      if (this.started && this.queue.length > 0 && (missed || this.flushTimer === null)) {
        void this.flushLogs();
      }
    });
    this.writing = write;
    return write;
  }

  /** Resolves once nothing is queued or being written (or the writer is stopped). */
  public async idle(): Promise<void> {
    while (this.writing !== null || (this.started && this.queue.length > 0)) {
      await (this.writing ?? this.flushLogs());
    }
  }

  /** Cuts the file to its newest `reservedBytes` of whole lines once it has reached `MAX_LOG_SIZE`. */
  public async rotateLogFileIfNeeded(): Promise<void> {
    try {
      const size = await this.store.size();
      if (size < LogWriter.MAX_LOG_SIZE) {
        return;
      }
      const limit = LogWriter.reservedBytes;
      if (this.store.readTail) {
        const tail = await this.store.readTail(limit);
        // The tail starts at byte (size − limit), maybe inside a line: keep from the next line on.
        await this.store.replace(bytesAfterFirstLineFeed(tail));
      } else {
        await this.store.replace(safeTruncate(await this.store.readText(), limit));
      }
    } catch (error) {
      this.console.error('日志轮转失败:', error);
    }
  }

  public async checkFileExist(): Promise<boolean> {
    try {
      return await this.store.exists();
    } catch {
      return false;
    }
  }

  public safeWriteFile(): Promise<void> {
    return this.store.create();
  }

  private async write(text: string): Promise<void> {
    try {
      await this.rotateLogFileIfNeeded();
      this.appends++;
      await this.store.append(text);
    } catch (error) {
      this.console.error('写入日志失败:', error);
    }
  }

  private cancelTimer(): void {
    if (this.flushTimer !== null) {
      this.scheduler.clearTimeout(this.flushTimer);
      this.flushTimer = null;
    }
  }
}
