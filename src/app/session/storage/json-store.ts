import { Observable, Subject, filter } from 'rxjs';

/** What storing no value leaves behind; it reads back as no value. */
export const NO_VALUE_MARKER = 'undefined';

/**
 * JSON values in a platform store under "__" + key, with a memory copy and a change stream per key. The memory copy
 * is never refreshed from the store once it holds a value, so this must be the only writer of its keys.
 */
export class JsonStore {
  private readonly memory = new Map<string, unknown>();
  private readonly changesSubject = new Subject<string>();

  constructor(
    private readonly storage: Storage,
    private readonly logName = 'JsonStore',
  ) {}

  public getSaveKey(key: string): string {
    return '__' + key;
  }

  public has(key: string): boolean {
    if (isValue(this.memory.get(key))) {
      return true;
    }
    return isValue(this.readStored(key));
  }

  public get<T = unknown>(key: string): T | undefined {
    const held = this.memory.get(key);
    if (isValue(held)) {
      return held as T;
    }
    const stored = this.readStored(key);
    if (stored === undefined) {
      return undefined;
    }
    this.memory.set(key, stored);
    return stored as T;
  }

  public set(key: string, value: unknown): void {
    this.memory.set(key, value);
    try {
      const text = value === undefined ? NO_VALUE_MARKER : JSON.stringify(value);
      this.storage.setItem(this.getSaveKey(key), text ?? NO_VALUE_MARKER);
    } catch (error) {
      // A full or refused store: the value lives on in memory for this run.
      console.warn(`[${this.logName}] set: ${key} could not be stored`, error);
    }
    this.changesSubject.next(key);
  }

  public remove(key: string): void {
    this.memory.delete(key);
    try {
      this.storage.removeItem(this.getSaveKey(key));
    } catch (error) {
      console.warn(`[${this.logName}] remove: ${key} could not be removed`, error);
    }
    this.changesSubject.next(key);
  }

  public onDataChange(key: string): Observable<string> {
    return this.changesSubject.asObservable().pipe(filter((changed) => changed === key));
  }

  /** The parsed stored value; none for a missing text, the no-value marker or a text that is not JSON. */
  private readStored(key: string): unknown {
    let text: string | null;
    try {
      text = this.storage.getItem(this.getSaveKey(key));
    } catch {
      return undefined;
    }
    if (text === null || text === NO_VALUE_MARKER) {
      return undefined;
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }
}

function isValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}
