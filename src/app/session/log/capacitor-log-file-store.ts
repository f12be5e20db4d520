/*
 * Implements the log file contract with Capacitor's Filesystem plugin, each call addressing the
 * same path and directory. Nothing is cached: size and tail ask the file system anew, and failures
 * reject to the caller except in exists. Text goes over as UTF-8, while a tail comes back as raw
 * bytes.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { LogFileStore } from './log-file-store';

/** The log file in the app's data directory of the phone, through the native file system. */
export class CapacitorLogFileStore implements LogFileStore {
  constructor(
    private readonly path: string,
    private readonly directory: Directory = Directory.Data,
  ) {}

  public async exists(): Promise<boolean> {
    try {
      await Filesystem.stat({ path: this.path, directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }

  public async create(): Promise<void> {
    await Filesystem.writeFile({
      path: this.path,
      directory: this.directory,
      data: '',
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  public async size(): Promise<number> {
    return (await Filesystem.stat({ path: this.path, directory: this.directory })).size;
  }

  public async append(text: string): Promise<void> {
    await Filesystem.appendFile({
      path: this.path,
      directory: this.directory,
      data: text,
      encoding: Encoding.UTF8,
    });
  }

  public async readText(): Promise<string> {
    const { data } = await Filesystem.readFile({
      path: this.path,
      directory: this.directory,
      encoding: Encoding.UTF8,
    });
    // The plugin gives a string on native platforms and may give a Blob on the web.
    return typeof data === 'string' ? data : await data.text();
  }

  public async readTail(byteCount: number): Promise<Uint8Array> {
    const size = await this.size();
    // Clamped to 0..size: of 1000 bytes, asking for 300 reads from offset 700, and asking for 5000
    // reads all from offset 0.
    const length = Math.min(size, Math.max(0, byteCount));
    // Read as bytes (base64 over the bridge): the tail may start inside a character, which UTF-8 text could not carry.
    const { data } = await Filesystem.readFile({
      path: this.path,
      directory: this.directory,
      offset: size - length,
      length,
    });
    return typeof data === 'string'
      ? base64ToBytes(data)
      : new Uint8Array(await data.arrayBuffer());
  }

  public async replace(content: Uint8Array | string): Promise<void> {
    // The bytes are decoded because the write takes text; a character cut at the start would
    // become a replacement character.
    const text = typeof content === 'string' ? content : new TextDecoder().decode(content);
    await Filesystem.writeFile({
      path: this.path,
      directory: this.directory,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    // atob yields one character per byte, with codes 0 to 255, so each code is the byte itself.
    out[i] = binary.charCodeAt(i);
  }
  return out;
}
