import packageJson from '../../package.json';
import { defineEnvironment } from '../app/core/settings';

// Set by the release build (`npm run build`) from ZAN_SERVER_LIVE and ZAN_SERVER_SIMULATION; a build made
// without them offers no server.
declare const ZAN_SERVER_LIVE: string | undefined;
declare const ZAN_SERVER_SIMULATION: string | undefined;

function packageVersion(value: unknown): string {
  const version = (value as { version?: unknown } | null)?.version;
  return typeof version === 'string' ? version : '';
}

/** The release environment: the package's version and the server addresses of the build. */
export const environment = defineEnvironment({
  production: true,
  version: packageVersion(packageJson),
  server: {
    live: typeof ZAN_SERVER_LIVE === 'string' ? ZAN_SERVER_LIVE : '',
    simulation: typeof ZAN_SERVER_SIMULATION === 'string' ? ZAN_SERVER_SIMULATION : '',
  },
});
