/** The small device record "kiv_local_data" (the chosen locale), read once and written whole on every change. */
export class LocalData {
  public static readonly STORAGE_KEY = 'kiv_local_data';
  public static readonly KEY_LOCALE = 'locale';

  private readonly record: Record<string, unknown>;

  constructor(private readonly storage: Storage | null) {
    this.record = this.read();
  }

  public get<T = unknown>(key: string): T | undefined {
    return this.record[key] as T | undefined;
  }

  public set(key: string, value: unknown): void {
    this.record[key] = value;
    try {
      this.storage?.setItem(LocalData.STORAGE_KEY, JSON.stringify(this.record));
    } catch (error) {
      console.warn('[LocalDataService] write: not stored', key, error);
    }
  }

  private read(): Record<string, unknown> {
    let text: string | null | undefined;
    let parsed: unknown;
    try {
      text = this.storage?.getItem(LocalData.STORAGE_KEY);
      parsed = text === null || text === undefined ? undefined : JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    // A stored null is a record someone emptied on purpose, not a lost one.
    if (parsed === null) {
      return {};
    }
    if (parsed === undefined || typeof parsed !== 'object' || Array.isArray(parsed)) {
      console.warn('[LocalDataService] read: data not found');
      return {};
    }
    return parsed as Record<string, unknown>;
  }
}
