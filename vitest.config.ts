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
      'src/app/chart/indicators/**/*.spec.ts',
      'devserver/**/*.spec.ts',
      'scripts/**/*.spec.ts',
      'eslint-rules/**/*.spec.mjs',
    ],
    exclude: ['**/node_modules/**', 'e2e/**'],
    // Node-side code and tests speak every protocol version.
    setupFiles: ['src/app/protocol/all-versions.ts'],
    testTimeout: 20000,
    pool: 'threads',
  },
});
