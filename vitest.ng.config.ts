import { defineConfig } from 'vitest/config';

// Extra settings for the Angular layers' tests (`ng test`). Ionic ships ES modules that import directories,
// which Node's resolver refuses: let Vite transform them instead of loading them natively.
export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] } },
  },
});
