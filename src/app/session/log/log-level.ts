/** Severity of a line in the log file; the line shows the member name in lower case. */
export enum LogLevel {
  Info = 0,
  Warning = 1,
  Error = 2,
}

export function logLevelText(level: LogLevel): string {
  switch (level) {
    case LogLevel.Warning:
      return 'warning';
    case LogLevel.Error:
      return 'error';
    default:
      return 'info';
  }
}
