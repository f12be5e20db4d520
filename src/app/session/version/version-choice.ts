import { VersionType } from '../../core/settings/environment-config';

/** The protocol versions this build carries a gateway set for, in this order. */
export const SUPPORT_VERSIONS: readonly string[] = ['3.12', '3.13', '3.14'];
/** Used on LIVE when the server announces no version. */
export const LIVE_SERVER_BAK_VERSION = '3.12';
/** Used otherwise (also with no environment chosen) when the server announces no version. */
export const SIMULATION_SERVER_BAK_VERSION = '3.14';

export interface VersionNumber {
  major: number;
  minor: number;
}

/**
 * Reads "<major>.<minor>[.<anything>]"; a third part is ignored. Undefined for a text without both numbers
 * ("3", "3.x", "").
 */
export function parseVersion(text: unknown): VersionNumber | undefined {
  if (typeof text !== 'string') {
    return undefined;
  }
  const [majorText, minorText] = text.trim().split('.');
  if (!isDigits(majorText) || !isDigits(minorText)) {
    return undefined;
  }
  return { major: Number(majorText), minor: Number(minorText) };
}

function isDigits(text: string | undefined): text is string {
  return text !== undefined && /^\d+$/.test(text);
}

/** True when the candidate has the server's major number and a minor number not above the server's. */
export function isSupportVersion(serverVersion: string, candidate: string): boolean {
  const server = parseVersion(serverVersion);
  const own = parseVersion(candidate);
  if (!server || !own) {
    return false;
  }
  return server.major === own.major && server.minor >= own.minor;
}

/**
 * The version to speak with a server: the fallback of the environment when the server announces none,
 * else the supported version with the highest fitting minor number (the first of equals), else undefined.
 */
export function chooseVersion(
  serverVersion: string | null | undefined,
  versionType: VersionType | undefined,
  supportVersions: readonly string[] = SUPPORT_VERSIONS,
): string | undefined {
  if (serverVersion === undefined || serverVersion === null || serverVersion === '') {
    return versionType === VersionType.LIVE
      ? LIVE_SERVER_BAK_VERSION
      : SIMULATION_SERVER_BAK_VERSION;
  }
  let best: string | undefined;
  let bestMinor = -1;
  for (const candidate of supportVersions) {
    if (!isSupportVersion(serverVersion, candidate)) {
      continue;
    }
    const minor = (parseVersion(candidate) as VersionNumber).minor;
    if (minor > bestMinor) {
      best = candidate;
      bestMinor = minor;
    }
  }
  return best;
}

/** True when `version` is set and not older than `than` (major first, then minor). */
export function isVersionAtLeast(version: string | null | undefined, than: string): boolean {
  const own = parseVersion(version);
  const other = parseVersion(than);
  if (!own || !other) {
    return false;
  }
  if (own.major !== other.major) {
    return own.major > other.major;
  }
  return own.minor >= other.minor;
}
