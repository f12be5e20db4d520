export type SettingsRecord = Record<string, unknown> & { common: Record<string, unknown> };

const MAX_SETTINGS_BYTES = 512 * 1024;

/**
 * A new user starts, as on the real servers, with one empty watch group under the default group's name; a
 * user the development server seeds (the demo users) finds that group filled.
 */
function freshRecord(items: readonly unknown[]): SettingsRecord {
  return {
    common: {
      version: '1.0',
      tag: 'initial',
      watchList: {
        groups: [{ id: 'default', name: 'labels.watching.default-group', items: [...items] }],
      },
    },
    target: { version: '1.0', localAppSettings: {} },
  };
}

/** The items a user's first default group holds; none for a user the server does not seed. */
export type StartingWatchItems = (username: string) => readonly unknown[];

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The server-kept user settings, one record per user, in memory. Records are copied in and out. */
export class UserSettingsStore {
  private readonly records = new Map<string, SettingsRecord>();
  private serverTags = 0;
  private startingItems: StartingWatchItems = () => [];

  /** What the default group of a user without stored settings holds. */
  public startWith(items: StartingWatchItems): void {
    this.startingItems = items;
  }

  public get(username: string): SettingsRecord {
    const record = this.records.get(username) ?? freshRecord(this.startingItems(username));
    return structuredClone(record);
  }

  /**
   * Stores a record; returns the stored copy, or the reason it was refused. A record without a tag
   * gets one from the server, so that every stored version can be told apart.
   */
  public put(username: string, record: unknown): { stored: SettingsRecord } | { refused: string } {
    if (!isObject(record)) {
      return { refused: 'settings must be an object' };
    }
    if (!isObject(record['common'])) {
      return { refused: 'settings must have a "common" object' };
    }
    let text: string;
    try {
      text = JSON.stringify(record);
    } catch {
      return { refused: 'settings cannot be stored' };
    }
    if (Buffer.byteLength(text) > MAX_SETTINGS_BYTES) {
      return { refused: 'settings are too large' };
    }
    const stored = JSON.parse(text) as SettingsRecord;
    const tag = stored.common['tag'];
    if (typeof tag !== 'string' || tag === '') {
      this.serverTags += 1;
      stored.common['tag'] = `server-${this.serverTags}`;
    }
    this.records.set(username, stored);
    return { stored: structuredClone(stored) };
  }
}
