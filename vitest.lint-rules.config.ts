import { defineConfig } from 'vitest/config';

// The lint's own rules, tested on their fixture project. They build a type-checked program of their own, so
// they run apart from the unit tests, as part of `npm run lint`.
export default defineConfig({
  test: {
    environment: 'node',
    globals: true,
    include: ['eslint-rules/**/*.spec.mjs'],
    testTimeout: 60000,
  },
});
