import { defineEnvironment } from '../app/core/settings/environment-config';

/**
 * The build environment of development: both server types point at the local development server
 * (`npm start` runs it on port 8600). A release build replaces this file with its own addresses.
 */
export const environment = defineEnvironment({
  production: false,
  version: '0.0.0',
  server: {
    live: 'http://127.0.0.1:8600/server/',
    simulation: 'http://127.0.0.1:8600/server/',
  },
});
