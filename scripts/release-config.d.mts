/**
 * Types the release settings script for TypeScript callers. A releaseServers result holds either
 * servers or errors, so testing one narrows the other.
 */
export const RELEASE_SERVER_VARIABLES: { live: string; simulation: string };
export function releaseServers(
  env: Record<string, string | undefined>,
):
  | { servers: { live: string; simulation: string }; errors?: undefined }
  | { errors: string[]; servers?: undefined };
export function defineArguments(
  servers: { live: string; simulation: string },
  version?: string,
): string[];
export function releaseBundleProblems(bundleText: string, version: string): string[];
