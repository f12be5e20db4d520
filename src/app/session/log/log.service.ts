import { Injectable, InjectionToken, OnDestroy, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LogExporter, WebLogExporter } from './log-exporter';
import { LoadingLogFileStore, LogFileStore, MemoryLogFileStore } from './log-file-store';
import { readableLogArguments } from './log-line';
import { LogLevel } from './log-level';
import { LogConsole, LogWriter, LogWriterOptions } from './log-writer';

export interface LogServiceDeps {
  store: LogFileStore;
  exporter: LogExporter;
  /** The console whose log, warn and error calls are taken over. */
  console: Console;
  scheduler?: LogWriterOptions['scheduler'];
  now?: LogWriterOptions['now'];
}

/** Replaces the platform's file, exporter and console (tests, or a build with a file store of its own). */
export const LOG_SERVICE_DEPS = new InjectionToken<LogServiceDeps>('LOG_SERVICE_DEPS');

function platformDeps(): LogServiceDeps {
  if (Capacitor.isNativePlatform()) {
    // The file system and share plugins load here only: the browser build starts without them.
    const native = import('./native-log');
    return {
      store: new LoadingLogFileStore(
        native.then(
          ({ CapacitorLogFileStore }) => new CapacitorLogFileStore(LogWriter.LOG_FILE_NAME),
        ),
      ),
      exporter: {
        export: async (fileName) => new (await native).NativeLogExporter().export(fileName),
      },
      console,
    };
  }
  const store = new MemoryLogFileStore();
  return { store, exporter: new WebLogExporter(store), console };
}

/**
 * Takes over the console's log, warn and error calls and writes each as one line to the log file, from the main
 * thread and (relayed) from the workers; info and debug stay on the console.
 */
@Injectable({ providedIn: 'root' })
export class LogService implements OnDestroy {
  public static readonly LOG_FILE_NAME = LogWriter.LOG_FILE_NAME;
  public static readonly MAX_LOG_SIZE = LogWriter.MAX_LOG_SIZE;
  public static readonly RESERVED_PERCENTAGE = LogWriter.RESERVED_PERCENTAGE;
  public static readonly NEED_DELAY_LOG_HEADER = LogWriter.NEED_DELAY_LOG_HEADER;
  public static readonly FLUSH_DELAY = LogWriter.FLUSH_DELAY;
  public static readonly MAX_QUEUE_SIZE = LogWriter.MAX_QUEUE_SIZE;

  public readonly writer: LogWriter;
  private readonly target: Console;
  private readonly exporter: LogExporter;
  /** The console functions as they were before the takeover. */
  private readonly original: LogConsole;
  private takenOver = false;

  constructor() {
    const deps = inject(LOG_SERVICE_DEPS, { optional: true }) ?? platformDeps();
    this.target = deps.console;
    this.exporter = deps.exporter;
    this.original = {
      log: deps.console.log.bind(deps.console),
      warn: deps.console.warn.bind(deps.console),
      error: deps.console.error.bind(deps.console),
    };
    this.writer = new LogWriter({
      store: deps.store,
      console: this.original,
      scheduler: deps.scheduler,
      now: deps.now,
    });
  }

  public async start(): Promise<void> {
    if (!this.takenOver) {
      this.target.log = (first?: unknown, ...rest: unknown[]) => this.log(first, ...rest);
      this.target.warn = (first?: unknown, ...rest: unknown[]) => this.warn(first, ...rest);
      this.target.error = (first?: unknown, ...rest: unknown[]) => this.error(first, ...rest);
      this.takenOver = true;
    }
    await this.writer.start();
  }

  /** Lines logged from now on wait in memory until the next `start`. */
  public stop(): void {
    this.writer.stop();
  }

  public log(first?: unknown, ...rest: unknown[]): void {
    this.original.log(...readableLogArguments([first, ...rest]));
    this.logger(LogLevel.Info, first, ...rest);
  }

  public warn(first?: unknown, ...rest: unknown[]): void {
    this.original.warn(...readableLogArguments([first, ...rest]));
    this.logger(LogLevel.Warning, first, ...rest);
  }

  public error(first?: unknown, ...rest: unknown[]): void {
    this.original.error(...readableLogArguments([first, ...rest]));
    this.logger(LogLevel.Error, first, ...rest);
  }

  public logger(level: LogLevel, first: unknown, ...rest: unknown[]): void {
    this.writer.logger(level, first, ...rest);
  }

  public flushLogs(): Promise<void> {
    return this.writer.flushLogs();
  }

  public async exportLogs(): Promise<void> {
    try {
      // What is still queued belongs in the copy the user sends.
      await this.writer.idle();
      await this.exporter.export(LogWriter.LOG_FILE_NAME);
    } catch (error) {
      this.target.error('导出日志失败:', error);
    }
  }

  /** Gives the console back its own functions; only for the end of the app or of a test. */
  public restoreConsole(): void {
    if (!this.takenOver) {
      return;
    }
    this.target.log = this.original.log;
    this.target.warn = this.original.warn;
    this.target.error = this.original.error;
    this.takenOver = false;
  }

  public ngOnDestroy(): void {
    this.stop();
    this.restoreConsole();
  }
}
