import type { ProtocolVersion } from '../../protocol';

/** Period of the ping on a protocol socket while it is open. */
export const HEARTBEAT_INTERVAL_MS = 20000;

/** Whether the protocol sockets of a version carry a ping: those of 3.13 carry none at all. */
export const HEARTBEAT_BY_VERSION: Readonly<Record<ProtocolVersion, boolean>> = {
  '3.12': true,
  '3.13': false,
  '3.14': true,
};

export function sendsHeartbeat(version: ProtocolVersion): boolean {
  return HEARTBEAT_BY_VERSION[version] === true;
}
