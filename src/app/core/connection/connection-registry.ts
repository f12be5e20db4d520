import type { Connection } from './connection';
import { ConnectionProtocol, getUrlByConnectionSetting, type ConnectInfo } from './connect-info';

/** Names of the shared connections; the market and chart gateways share "kiv-market". */
export const CONNECTION_NAMES = {
  reference: 'kiv-reference',
  market: 'kiv-market',
  trading: 'kiv-trading',
  news: 'kiv-news',
} as const;

interface ConnectionEntry {
  connection: Connection<any, any>;
  ref: number;
}

/**
 * Connections by name with a count of their users: the first gateway stores the connection, the others join
 * it, and the last one to leave destroys it.
 */
export class ConnectionRegistry {
  private readonly entries = new Map<string, ConnectionEntry>();

  public getConnection<TSend = unknown, TReceive = unknown>(
    name: string,
  ): Connection<TSend, TReceive> | undefined {
    return this.entries.get(name)?.connection as Connection<TSend, TReceive> | undefined;
  }

  /** Stores the connection with one user. A different connection under that name is destroyed, not leaked. */
  public setConnection(name: string, connection: Connection<any, any>): void {
    const previous = this.entries.get(name);
    this.entries.set(name, { connection, ref: 1 });
    if (previous && previous.connection !== connection) {
      try {
        previous.connection.destroy();
      } catch (error) {
        console.error(
          `[ConnectionService] setConnection: destroy replaced ${name} connection error`,
          error,
        );
      }
    }
  }

  public refConnection(name: string): void {
    const entry = this.entries.get(name);
    if (!entry) {
      console.warn(`[ConnectionService] refConnection: ${name} connection not found`);
      return;
    }
    entry.ref += 1;
  }

  /**
   * Gives back one use; the last one destroys the connection. The entry goes before the destroy, so a failed
   * destroy never leaves a half-dead connection for the next gateway to join; the failure is passed on.
   */
  public unRefConnection(name: string): void {
    const entry = this.entries.get(name);
    if (!entry) {
      console.warn(`[ConnectionService] unRefConnection: ${name} connection not found`);
      return;
    }
    entry.ref -= 1;
    if (entry.ref > 0) {
      return;
    }
    this.entries.delete(name);
    try {
      entry.connection.destroy();
    } catch (error) {
      console.error(`[ConnectionService] unRefConnection: destroy ${name} connection error`, error);
      throw error;
    }
  }

  /** The user count of a name; 0 when there is no entry. */
  public refCount(name: string): number {
    return this.entries.get(name)?.ref ?? 0;
  }

  public getUrlByConnectionSetting(
    setting: ConnectInfo,
    protocol: ConnectionProtocol | string,
    path?: string | null,
  ): string {
    return getUrlByConnectionSetting(setting, protocol, path);
  }
}
