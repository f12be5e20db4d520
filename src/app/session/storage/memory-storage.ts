/** A `Storage` kept in memory: the stand-in where the platform's store is missing or refuses access. */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();

  public get length(): number {
    return this.items.size;
  }

  public clear(): void {
    this.items.clear();
  }

  public getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  public key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  public removeItem(key: string): void {
    this.items.delete(key);
  }

  public setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
}

/**
 * The browser's session or local store; a memory store where there is none or access to it throws (private
 * modes, sandboxed frames), so that the app still runs, only without keeping the values.
 */
export function browserStorage(kind: 'sessionStorage' | 'localStorage'): Storage {
  try {
    const storage = typeof window !== 'undefined' ? window[kind] : undefined;
    if (storage) {
      return storage;
    }
  } catch {
    // fall through to the memory store
  }
  return new MemoryStorage();
}
