import { defineEnvironment } from '../app/core/settings/environment-config';

// Set by the release build (`npm run build`) from ZAN_SERVER_LIVE and ZAN_SERVER_SIMULATION; a build made
// without them offers no server.
declare const ZAN_SERVER_LIVE: string | undefined;
declare const ZAN_SERVER_SIMULATION: string | undefined;
// The package's version, set by the release build from package.json.
declare const ZAN_APP_VERSION: string | undefined;

/** The release environment: the package's version and the server addresses of the build. */
export const environment = defineEnvironment({
  production: true,
  version: typeof ZAN_APP_VERSION === 'string' ? ZAN_APP_VERSION : '',
  server: {
    live: typeof ZAN_SERVER_LIVE === 'string' ? ZAN_SERVER_LIVE : '',
    simulation: typeof ZAN_SERVER_SIMULATION === 'string' ? ZAN_SERVER_SIMULATION : '',
  },
});
