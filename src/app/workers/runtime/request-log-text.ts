// Apart from worker-log.ts, which the main thread's console relay imports: the message-type table stays
// out of the main bundle, and the protobuf runtime out of every bundle that does not speak protobuf.
import { messageTypeName } from '../../protocol/message-type-table';

/**
 * A request for a log line: its message type by name and number, never its fields. A sign-in request holds
 * a token and a frame holds the same bytes, so neither body reaches a log line under any field name.
 */
export function describeRequestForLog(request: unknown): string {
  const type = readField(request, 'type');
  if (typeof type !== 'number') {
    return 'a request without a message type';
  }
  const name = Number.isInteger(type) && type >= 0 && type <= 0xffff ? messageTypeName(type) : '';
  return name === '' ? `message type ${type}` : `${name} (${type})`;
}

/** A worker command for a log line: its kind and, for "send", the message type of its request. */
export function describeCommandForLog(command: unknown): string {
  if (typeof command !== 'object' || command === null) {
    return typeof command === 'string' ? `"${command}"` : `a ${typeof command}`;
  }
  const kind = readField(command, 'type');
  if (typeof kind !== 'string') {
    return 'a command without a type';
  }
  return kind === 'send'
    ? `"send" of ${describeRequestForLog(readField(command, 'data'))}`
    : `"${kind}"`;
}

// A field of a value from another thread or a caller; a getter that throws reads as absent, so that
// describing a bad command for its log line never fails in turn.
function readField(value: unknown, name: string): unknown {
  if (typeof value !== 'object' || value === null) {
    return undefined;
  }
  try {
    return (value as Record<string, unknown>)[name];
  } catch {
    return undefined;
  }
}
