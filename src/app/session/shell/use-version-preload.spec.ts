/*
 * Checks that start-up waits for the version load when there is a version, skips it when there is
 * none, and survives a load that fails.
 */
import { preloadUseVersion, type UseVersionSource } from './use-version-preload';

function source(
  useVersion: string,
  load: () => Promise<boolean>,
): UseVersionSource & { loads: string[] } {
  const loads: string[] = [];
  // The comma expression notes the requested version first and then returns the load's own
  // promise.
  return { useVersion, loads, loadVersion: (version) => (loads.push(version), load()) };
}

describe('preloadUseVersion', () => {
  afterEach(() => vi.restoreAllMocks());

  it('loads the version a reloaded session speaks before going on', async () => {
    let finish!: (value: boolean) => void;
    const versions = source('3.13', () => new Promise<boolean>((resolve) => (finish = resolve)));
    let done = false;
    const pending = preloadUseVersion(versions).then(() => (done = true));
    // One microtask is enough for a preload that did not wait to set done, so the false below
    // proves that it is held by the load.
    await Promise.resolve();
    expect(versions.loads).toEqual(['3.13']);
    expect(done).toBe(false);
    finish(true);
    await pending;
    expect(done).toBe(true);
  });

  it('goes on at once without a version', async () => {
    const versions = source('', async () => true);
    await preloadUseVersion(versions);
    expect(versions.loads).toEqual([]);
  });

  it.each([
    ['resolves false', async () => false],
    ['rejects', async () => Promise.reject(new Error('chunk'))],
  ])('logs a load that %s and still lets the app start', async (_label, load) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(preloadUseVersion(source('3.14', load))).resolves.toBeUndefined();
    // Exactly one log line in both cases: a rejected load returns from the catch and never reaches
    // the check for a false result.
    expect(error).toHaveBeenCalledTimes(1);
  });
});
