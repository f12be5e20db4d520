/**
 * Types two Chromium lookups that differ only when none is found: '' or a throw.
 */
export function chromiumPath(env?: NodeJS.ProcessEnv): string;
/**
 * A given `env` replaces `process.env` whole, including the PATH searched.
 */
export function findChromium(env?: NodeJS.ProcessEnv): string;
