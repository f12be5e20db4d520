/** What the start-up preload needs of the version service. */
export interface UseVersionSource {
  readonly useVersion: string;
  loadVersion(version: string): Promise<boolean>;
}

/**
 * Before the first screen: a session that already speaks a protocol version (a reload after sign-in) gets that
 * version's gateway set loaded. A failed load is logged and start-up goes on, so the user is never left in front
 * of a blank page; the first gateway use reports the missing set.
 */
export async function preloadUseVersion(versions: UseVersionSource): Promise<void> {
  const version = versions.useVersion;
  if (!version) {
    return;
  }
  let loaded = false;
  try {
    loaded = await versions.loadVersion(version);
  } catch (error) {
    console.error(`[AppInitializer] preloadUseVersion: loading version ${version} failed`, error);
    return;
  }
  if (!loaded) {
    console.error(`[AppInitializer] preloadUseVersion: version ${version} could not be loaded`);
  }
}
