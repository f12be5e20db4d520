/*
 * Checks the in-memory log file, the wrapper that waits for a store still loading, and the base64
 * decoding used for tails read on the phone. The memory store is filled chunk by chunk, since its
 * tail reading has to join pieces of several appends. The wrapper is tried with a promise that
 * resolves late and with one that rejects.
 */
import { base64ToBytes } from './capacitor-log-file-store';
import { LoadingLogFileStore, MemoryLogFileStore } from './log-file-store';

describe('MemoryLogFileStore', () => {
  async function storeOf(...chunks: string[]): Promise<MemoryLogFileStore> {
    const store = new MemoryLogFileStore();
    await store.create();
    for (const chunk of chunks) {
      await store.append(chunk);
    }
    return store;
  }

  it.each([
    ['inside the last chunk', 2, 'ef'],
    ['across chunks', 5, 'bcdef'],
    ['all of it', 6, 'abcdef'],
    ['more than there is', 100, 'abcdef'],
    ['nothing', 0, ''],
  ])('reads the tail %s', async (_name, count, expected) => {
    // Three chunks of 1, 2 and 3 bytes: a tail of 5 takes all of "def" and "bc" and nothing of
    // "a".
    const store = await storeOf('a', 'bc', 'def');
    expect(new TextDecoder().decode(await store.readTail(count))).toBe(expected);
  });

  it('counts UTF-8 bytes and keeps text across append and replace', async () => {
    const store = await storeOf('中文\n', 'x');
    // Two characters of 3 bytes each, a line feed and "x" make 8 bytes, though only 4 characters.
    expect(await store.size()).toBe(8);
    expect(await store.readText()).toBe('中文\nx');
    await store.replace(new TextEncoder().encode('new\n'));
    expect(await store.size()).toBe(4);
    expect(await store.readText()).toBe('new\n');
  });

  it('exists only once created or appended to', async () => {
    const store = new MemoryLogFileStore();
    expect(await store.exists()).toBe(false);
    await expect(store.size()).rejects.toThrow();
    await store.append('a');
    expect(await store.exists()).toBe(true);
  });
});

describe('LoadingLogFileStore', () => {
  it('waits for the store and then hands every call to it', async () => {
    let arrive: (store: MemoryLogFileStore) => void = () => undefined;
    const store = new LoadingLogFileStore(new Promise((resolve) => (arrive = resolve)));
    // Not awaited yet: the append can only finish after arrive has supplied the store, so awaiting
    // here would hang.
    const written = store.append('ab');
    const inner = new MemoryLogFileStore();
    arrive(inner);
    await written;
    await store.append('c');
    expect(await store.exists()).toBe(true);
    expect(await store.size()).toBe(3);
    expect(await store.readText()).toBe('abc');
    expect(new TextDecoder().decode(await store.readTail(2))).toBe('bc');
    await store.replace('z');
    expect(await inner.readText()).toBe('z');
  });

  it('answers no file when the store never loads, and fails the writes', async () => {
    const store = new LoadingLogFileStore(Promise.reject(new Error('chunk not found')));
    // Only exists turns the failed load into an answer; the other calls pass the load's own error
    // on.
    expect(await store.exists()).toBe(false);
    await expect(store.append('x')).rejects.toThrow('chunk not found');
    await expect(store.size()).rejects.toThrow('chunk not found');
  });
});

describe('base64ToBytes', () => {
  it('decodes the bridge answer to the bytes, also inside a character', () => {
    const bytes = new TextEncoder().encode('中\n');
    // The character takes 3 bytes, so dropping the first leaves a tail that is not valid UTF-8;
    // the bytes must survive unchanged all the same.
    const tail = bytes.slice(1);
    const base64 = btoa(String.fromCharCode(...tail));
    expect([...base64ToBytes(base64)]).toEqual([...tail]);
  });
});
