// The messages between the main thread and a protocol socket worker. Every message is copied when
// posted, so each shape holds only plain records, texts, numbers, booleans and byte arrays.

/** The connection setting of one server system. */
import type { ConnectInfo } from '../../core/connection/connect-info';

export type { ConnectInfo };

/** What a gateway hands to its worker: the message type number and the payload's fields by name. */
export interface ProtocolRequest {
  type: number;
  data?: Record<string, unknown> | null;
}

/** The text that names the online check in a request and in its answer. */
export const SERVER_ONLINE_CHECK = 'server-online-check';

/** The main side's request of an online check (reference worker). */
export interface ServerOnlineCheckRequest {
  type: typeof SERVER_ONLINE_CHECK;
}

/** The worker's answer to an online check. */
export interface ServerOnlineCheckAnswer {
  type: typeof SERVER_ONLINE_CHECK;
  value: boolean;
}

/** One received body, forwarded as it came. */
export interface SingleProtocolMessage {
  type: number;
  data: Uint8Array;
}

/** Bodies of one message type collected into one event (coalesced pushes, report batches). */
export interface BatchProtocolMessage {
  type: number;
  data: Uint8Array[];
}

/** A worker-made message without a body (the reference recovery's end). */
export interface BodilessProtocolMessage {
  type: number;
}

/** What a worker hands back in a "data" event. */
export type ProtocolMessage =
  SingleProtocolMessage | BatchProtocolMessage | BodilessProtocolMessage | ServerOnlineCheckAnswer;

export type OpenCommand = { type: 'open'; connectInfo: ConnectInfo };
export type CloseCommand = { type: 'close' };
export type OfflineCommand = { type: 'offline'; data?: string };
export type SendCommand = { type: 'send'; data: ProtocolRequest | ServerOnlineCheckRequest };

/** Main thread to worker. */
export type WorkerCommand = OpenCommand | CloseCommand | OfflineCommand | SendCommand;

/** One written frame as an event names it: the message type and the body after the two type bytes. */
export interface FrameRecord {
  type: number;
  data: Uint8Array;
}

/** The record the trading worker reports when writing one frame failed. */
export interface FrameWriteError {
  data: FrameRecord;
}

/** The text of the error event a socket's own error produces. */
export const SOCKET_ERROR_MESSAGE = 'WebSocket connection error';

/** The record the trading worker reports when its socket signalled an error. */
export interface SocketErrorReport {
  message: typeof SOCKET_ERROR_MESSAGE;
  lastRequest: FrameRecord | null;
}

/** Why a worker did not write a request it was handed. */
export type RequestNotSentReason =
  /** No socket, or one that is not open (nor connecting, for a request that may wait). */
  | 'not-connected'
  /** The device reported itself offline. */
  | 'offline'
  /** The request waited for the socket to open, and the socket closed or failed first. */
  | 'connection-closed'
  /** Its fields could not be encoded as the request's payload message. */
  | 'unencodable';

/** The text that marks the record of a request that was not sent. */
export const REQUEST_NOT_SENT_MESSAGE = 'request not sent';

/**
 * The record the trading worker reports for a request it dropped without writing it, so the sender can
 * tell "not sent" from "sent and unanswered". The request is named by its type and fields, with secrets
 * masked; it is not resent.
 */
export interface RequestNotSentReport {
  message: typeof REQUEST_NOT_SENT_MESSAGE;
  reason: RequestNotSentReason;
  request: ProtocolRequest;
}

/** The "error" event of a request that was dropped; `request` should already have its secrets masked. */
export function requestNotSentEvent(
  request: ProtocolRequest,
  reason: RequestNotSentReason,
): ErrorEvent {
  return { type: 'error', data: { message: REQUEST_NOT_SENT_MESSAGE, reason, request } };
}

/** Whether an error record (as the error stream carries it) reports a request that was not sent. */
export function isRequestNotSentReport(value: unknown): value is RequestNotSentReport {
  if (!isRecord(value) || value['message'] !== REQUEST_NOT_SENT_MESSAGE) {
    return false;
  }
  const request = value['request'];
  return (
    typeof value['reason'] === 'string' && isRecord(request) && typeof request['type'] === 'number'
  );
}

/** The "error" event of a frame whose write failed. */
export function frameWriteErrorEvent(frame: FrameRecord): ErrorEvent {
  return { type: 'error', data: { data: frame } };
}

/** The "error" event of a socket error, naming the last frame written on that socket, or null. */
export function socketErrorEvent(lastRequest: FrameRecord | null): ErrorEvent {
  return { type: 'error', data: { message: SOCKET_ERROR_MESSAGE, lastRequest } };
}

export type OpenEvent = { type: 'open' };
export type CloseEvent = { type: 'close' };
export type DataEvent = { type: 'data'; data: ProtocolMessage };
/** One delay text, or the texts of one batch window in the order their reports came. */
export type DelayEvent = { type: 'delay'; data: string | string[] };
export type ErrorEvent = {
  type: 'error';
  data: FrameWriteError | SocketErrorReport | RequestNotSentReport;
};

/** Worker to main thread. */
export type WorkerEvent = OpenEvent | CloseEvent | DataEvent | DelayEvent | ErrorEvent;

/** Where a worker posts its events: `postMessage` in a Web Worker, a callback in a test. */
/**
 * Posts an event to the main side. `transfer` names buffers that move with it instead of being copied; the
 * poster must not touch them afterwards.
 */
export type WorkerEventSink = (event: WorkerEvent, transfer?: ArrayBuffer[]) => void;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A command as it arrives from another thread: a record with a text `type`, or nothing usable. */
export function isWorkerCommandLike(
  value: unknown,
): value is { type: string } & Record<string, unknown> {
  return isRecord(value) && typeof value['type'] === 'string';
}

export function isServerOnlineCheckRequest(value: unknown): value is ServerOnlineCheckRequest {
  return isRecord(value) && value['type'] === SERVER_ONLINE_CHECK;
}

/** A request whose type is a whole message type number; its `data`, when present, must be a record. */
export function isProtocolRequest(value: unknown): value is ProtocolRequest {
  if (!isRecord(value)) {
    return false;
  }
  const type = value['type'];
  const data = value['data'];
  return (
    typeof type === 'number' &&
    Number.isInteger(type) &&
    type >= 0 &&
    type <= 0xffff &&
    (data === undefined || data === null || isRecord(data))
  );
}
