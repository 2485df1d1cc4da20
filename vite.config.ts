import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { editionFromEnv } from './scripts/edition-setting.ts';
import { editionPlugin } from './scripts/edition-build.ts';
import { preloadAppChunk } from './scripts/preload-app-chunk.ts';
import { inlineStartScript } from './scripts/inline-start-script.ts';
import { eagerCompile } from './scripts/eager-compile.ts';

// The edition is fixed when the bundle is built; nothing reads it at run time.
const edition = editionFromEnv(process.env);
// Unit tests read every edition's data; only app builds and the dev server carry one edition.
const testing = process.env.VITEST !== undefined;

export default defineConfig({
  // `react` is the app's own React API on Preact (src/react-api.ts), not Preact's compatibility layer.
  plugins: [preact({ reactAliasesEnabled: false }), ...(testing
      ? []
      : [
          editionPlugin(edition),
          preloadAppChunk('/src/shell/start-app.tsx'),
          eagerCompile('/src/shell/start-app.tsx'),
          // A later start's picture of the home page is drawn while the page is still parsed.
          inlineStartScript(fileURLToPath(new URL('./src/platform/start-picture/web-draw.ts', import.meta.url)), 'drawStartPicture'),
        ])],
  resolve: {
    alias: {
      react: fileURLToPath(new URL('./src/react-api.ts', import.meta.url)),
    },
  },
  define: {
    __EDITION__: JSON.stringify(edition),
    __SITE_URL__: JSON.stringify(process.env.SITE_URL ?? ''),
    __NATIVE_SHELL__: JSON.stringify(process.env.NATIVE_SHELL === '1'),
  },
  build: {
    target: 'es2022',
    sourcemap: true,
    // The light build of hls.js (~360 kB) is its own chunk, loaded only for HLS streams the browser cannot play.
    chunkSizeWarningLimit: 400,
    // Escaped to ASCII: a script with one character beyond Latin-1 is kept by the engine as two bytes a
    // character for as long as it runs, and the app's chunk had four (an ellipsis and dashes in its texts).
    rolldownOptions: { output: { charset: 'ascii' } },
  },
  worker: { format: 'es' },
  // The harness dev server must not reload pages when a test server's build lands in .cache/.
  server: { watch: { ignored: ['**/.cache/**', '**/test-results/**', '**/dist/**'] } },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'tools/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // Starting a service or encoding the stream loops can take long on a busy machine.
    hookTimeout: 60000,
    env: { TZ: 'UTC' },
    setupFiles: ['src/test-setup.ts'],
  },
});
