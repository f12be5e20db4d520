/** The log file as the log writer sees it; one implementation per platform. */
export interface LogFileStore {
  /** Whether the file exists; any failure to ask counts as no. */
  exists(): Promise<boolean>;
  /** Writes an empty file, creating missing directories. */
  create(): Promise<void>;
  /** Size in bytes. */
  size(): Promise<number>;
  /** Appends UTF-8 text. */
  append(text: string): Promise<void>;
  /** The whole file as UTF-8 text. */
  readText(): Promise<string>;
  /**
   * The last `byteCount` bytes (all of them when the file is smaller). Stores that can read part of a file offer
   * this, so that cutting a large file never holds all of it in memory.
   */
  readTail?(byteCount: number): Promise<Uint8Array>;
  /** Replaces the whole content. */
  replace(content: Uint8Array | string): Promise<void>;
}

/**
 * The log file kept in memory, as a list of encoded chunks: the browser build's file (lost on reload; exported as a
 * download) and the store of tests.
 */
export class MemoryLogFileStore implements LogFileStore {
  private chunks: Uint8Array[] | null = null;
  private byteCount = 0;
  private readonly encoder = new TextEncoder();

  public async exists(): Promise<boolean> {
    return this.chunks !== null;
  }

  public async create(): Promise<void> {
    this.chunks = [];
    this.byteCount = 0;
  }

  public async size(): Promise<number> {
    this.file();
    return this.byteCount;
  }

  public async append(text: string): Promise<void> {
    // Appending creates the file, as a file system does.
    if (this.chunks === null) {
      await this.create();
    }
    const bytes = this.encoder.encode(text);
    this.file().push(bytes);
    this.byteCount += bytes.length;
  }

  public async readText(): Promise<string> {
    return new TextDecoder().decode(this.bytes());
  }

  public async readTail(byteCount: number): Promise<Uint8Array> {
    const all = this.file();
    const out = new Uint8Array(Math.min(Math.max(0, byteCount), this.byteCount));
    let end = out.length;
    for (let i = all.length - 1; i >= 0 && end > 0; i--) {
      const chunk = all[i];
      const take = Math.min(end, chunk.length);
      out.set(chunk.subarray(chunk.length - take), end - take);
      end -= take;
    }
    return out;
  }

  public async replace(content: Uint8Array | string): Promise<void> {
    const bytes = typeof content === 'string' ? this.encoder.encode(content) : content.slice();
    this.chunks = [bytes];
    this.byteCount = bytes.length;
  }

  /** The whole content, for the export and for tests. */
  public bytes(): Uint8Array {
    const out = new Uint8Array(this.byteCount);
    let at = 0;
    for (const chunk of this.file()) {
      out.set(chunk, at);
      at += chunk.length;
    }
    return out;
  }

  private file(): Uint8Array[] {
    if (this.chunks === null) {
      throw new Error('log file does not exist');
    }
    return this.chunks;
  }
}

/**
 * A store whose code arrives later (the phone's file system loads on the native platform only): every call
 * waits for it. A failed load fails every call but `exists`, which answers no, as for any failure to ask.
 */
export class LoadingLogFileStore implements LogFileStore {
  constructor(private readonly loading: Promise<Required<LogFileStore>>) {
    // Handled by each call; without this a load that fails before the first write is reported as unhandled.
    loading.catch(() => undefined);
  }

  public async exists(): Promise<boolean> {
    try {
      return await (await this.loading).exists();
    } catch {
      return false;
    }
  }

  public async create(): Promise<void> {
    return (await this.loading).create();
  }

  public async size(): Promise<number> {
    return (await this.loading).size();
  }

  public async append(text: string): Promise<void> {
    return (await this.loading).append(text);
  }

  public async readText(): Promise<string> {
    return (await this.loading).readText();
  }

  public async readTail(byteCount: number): Promise<Uint8Array> {
    return (await this.loading).readTail(byteCount);
  }

  public async replace(content: Uint8Array | string): Promise<void> {
    return (await this.loading).replace(content);
  }
}
