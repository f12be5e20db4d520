import { defineConfig } from 'vitest/config';

// Plain-TypeScript layers (model, protocol, workers, gateways) and the development server run
// under Node. Angular layers are tested through `ng test` (see angular.json).
export default defineConfig({
  test: {
    environment: 'node',
    globals: true,
    include: [
      'src/app/core/**/*.spec.ts',
      'src/app/protocol/**/*.spec.ts',
      'src/app/workers/**/*.spec.ts',
      'src/app/gateways/**/*.spec.ts',
      // the chart library's plain classes; its Angular-bound specs (*.ng.spec.ts) run under ng test
      'src/app/chart/**/*.spec.ts',
      // the chart view's feeds, controllers and formatters (plain classes over the datafeed and engine ports)
      'src/app/chart-view/**/*.spec.ts',
      // Plain service sessions over the real gateways and the development server.
      'src/app/services/**/*.integration.spec.ts',
      // checks over the app's own source files
      'src/app/shared/**/*.integration.spec.ts',
      'devserver/**/*.spec.ts',
      'scripts/**/*.spec.ts',
    ],
    exclude: [
      '**/node_modules/**',
      'e2e/**',
      'src/app/chart/**/*.ng.spec.ts',
      'src/app/chart-view/**/*.ng.spec.ts',
    ],
    // Node-side code and tests speak every protocol version.
    setupFiles: ['src/app/protocol/all-versions.ts'],
    testTimeout: 20000,
    pool: 'threads',
  },
});
