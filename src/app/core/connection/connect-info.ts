/** The setting of one server link, taken from one entry of a `ServerSetting`. */
export interface ConnectInfo {
  /** Secure link ("wss"/"https") when true. */
  ssl: boolean;
  host: string;
  /** Absent (or not a number) means the scheme's default port; servers may send it as text. */
  port?: number | string | null;
  /** Path segment of the service below the host. */
  suffix?: string | null;
}

/**
 * Options of `Connection.connect`. Every further field (user name, token, language) belongs to the connector
 * and is handed to it unchanged on every connect.
 */
export interface ConnectionParams {
  /** Absent or null means true. */
  autoReconnect?: boolean | null;
  /** First reconnect delay in milliseconds; used only when above 0. */
  reconnectInterval?: number | null;
  [key: string]: unknown;
}

/** Which family of scheme an address is built for. */
export enum ConnectionProtocol {
  HTTP = 'HTTP',
  WS = 'WS',
}

/**
 * The address of a service: scheme, host, the port always written out, then the suffix (with a closing slash)
 * and the path.
 */
export function getUrlByConnectionSetting(
  setting: ConnectInfo,
  protocol: ConnectionProtocol | string,
  path?: string | null,
): string {
  const base = protocol === ConnectionProtocol.HTTP ? 'http' : 'ws';
  const scheme = setting.ssl ? `${base}s` : base;
  const given =
    typeof setting.port === 'string' && setting.port.trim() !== ''
      ? Number(setting.port)
      : setting.port;
  const port = typeof given === 'number' && Number.isFinite(given) ? given : setting.ssl ? 443 : 80;
  const suffix = setting.suffix ? `${setting.suffix}/` : '';
  return `${scheme}://${setting.host}:${port}/${suffix}${path ?? ''}`;
}
