/**
 * Where the model's own warnings and errors go. The model must run in workers and under Node, so it cannot reach
 * the app's log service directly; the app points this sink at it once at start-up.
 */
export interface CoreLogSink {
  warn(message: string): void;
  error(message: string): void;
}

const consoleSink: CoreLogSink = {
  warn: (message) => console.warn(message),
  error: (message) => console.error(message),
};

export class CoreLog {
  private static sink: CoreLogSink = consoleSink;

  public static setSink(sink: CoreLogSink | null | undefined): void {
    CoreLog.sink = sink ?? consoleSink;
  }

  public static warn(message: string): void {
    CoreLog.sink.warn(message);
  }

  public static error(message: string): void {
    CoreLog.sink.error(message);
  }
}
