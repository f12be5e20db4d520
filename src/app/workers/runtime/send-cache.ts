/** Frames encoded while the socket was not open, written in order once one opens. */
export class SendCache {
  private frames: Uint8Array[] = [];

  public get size(): number {
    return this.frames.length;
  }

  /** Whether a waiting frame satisfies `test`. */
  public some(test: (frame: Uint8Array) => boolean): boolean {
    return this.frames.some(test);
  }

  public push(frame: Uint8Array): void {
    this.frames.push(frame);
  }

  /** Hands every frame to `write` in order and empties the cache before the first write. */
  public drain(write: (frame: Uint8Array) => void): void {
    const frames = this.frames;
    this.frames = [];
    for (const frame of frames) {
      write(frame);
    }
  }

  public clear(): void {
    this.frames = [];
  }
}
