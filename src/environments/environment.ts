import { defineEnvironment } from '../app/core/settings/environment-config';

/** Set by `npm start` (`ng serve --define`) to the address its development server listens on. */
declare const ZAN_DEV_SERVER_ADDRESS: string | undefined;

const DEV_SERVER =
  typeof ZAN_DEV_SERVER_ADDRESS === 'string'
    ? ZAN_DEV_SERVER_ADDRESS
    : 'http://127.0.0.1:8600/server/';

/**
 * The build environment of development: both server types point at the local development server
 * (`npm start` runs it on port 8600 unless told another). A release build replaces this file with its own addresses.
 */
export const environment = defineEnvironment({
  production: false,
  version: '0.0.0',
  server: {
    live: DEV_SERVER,
    simulation: DEV_SERVER,
  },
});
