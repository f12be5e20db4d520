/** The last searched keywords, oldest first, in the local record "search-history" (a JSON list of texts). */
export class SearchHistoryStore {
  public static readonly KEY_SEARCH_HISTORY = 'search-history';
  public static readonly MAX_HISTORY_LENGTH = 8;

  constructor(private readonly storage: Storage | null) {}

  /** The stored list; empty when missing or unreadable, without entries that are not texts. */
  public read(): string[] {
    try {
      const text = this.storage?.getItem(SearchHistoryStore.KEY_SEARCH_HISTORY);
      const parsed: unknown = text ? JSON.parse(text) : [];
      return Array.isArray(parsed)
        ? parsed.filter((item): item is string => typeof item === 'string')
        : [];
    } catch {
      return [];
    }
  }

  /** Moves the keyword to the end (once), drops the oldest beyond the limit, stores and returns the list. */
  public add(keyword: string): string[] {
    const history = this.read().filter((item) => item !== keyword);
    history.push(keyword);
    const kept = history.slice(-SearchHistoryStore.MAX_HISTORY_LENGTH);
    this.write(kept);
    return kept;
  }

  public clear(): void {
    this.write([]);
  }

  private write(history: string[]): void {
    try {
      this.storage?.setItem(SearchHistoryStore.KEY_SEARCH_HISTORY, JSON.stringify(history));
    } catch (error) {
      console.warn('[SearchHistoryStore] write: not stored', error);
    }
  }
}
