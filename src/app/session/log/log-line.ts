import { httpErrorText } from '../../core/logging/http-error-text';
import { redactSecrets, redactText } from '../../core/logging/redact';
import { LogLevel, logLevelText } from './log-level';

/**
 * One argument of a console call as it appears in the file: records, lists and errors as JSON (secrets masked,
 * errors with name, message and stack), everything else in its plain text form.
 */
export function formatLogArgument(value: unknown): string {
  if (value === null) {
    return 'null';
  }
  if (typeof value === 'object') {
    // A failed HTTP call as its status and the server's text, not as a dump of the response object.
    const http = httpErrorText(value);
    if (http !== null) {
      return http;
    }
    try {
      return JSON.stringify(redactSecrets(value)) ?? String(value);
    } catch {
      // A toJSON that throws: the plain form still tells the reader something.
      return Object.prototype.toString.call(value);
    }
  }
  return String(value);
}

/** The message of a console call: its arguments joined by single blanks, with secrets masked. */
export function formatLogMessage(first: unknown, rest: readonly unknown[]): string {
  let message = formatLogArgument(first);
  for (const arg of rest) {
    message += ' ' + formatLogArgument(arg);
  }
  // Masked over the joined text too, so a credential split over two arguments ("Bearer", token) is caught.
  return redactText(message);
}

/** "[2024-05-01T08:09:10.123Z] [warning] message" and a line feed. */
export function formatLogLine(level: LogLevel, time: number, message: string): string {
  return `[${new Date(time).toISOString()}] [${logLevelText(level)}] ${message}\n`;
}

/** The arguments of a console call with each failed HTTP call replaced by its text; the same list when none is. */
export function readableLogArguments(args: readonly unknown[]): readonly unknown[] {
  let out: unknown[] | null = null;
  for (let i = 0; i < args.length; i++) {
    const http = typeof args[i] === 'object' ? httpErrorText(args[i]) : null;
    if (http !== null) {
      out ??= [...args];
      out[i] = redactText(http);
    }
  }
  return out ?? args;
}
