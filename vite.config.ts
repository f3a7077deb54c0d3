import { defineConfig } from 'vite';
import { precompress } from './build/precompress';
import { serviceWorker } from './build/service_worker';

// The game is one page; assets/ is served as it is at the site's root, so the game
// addresses its files as audio/…, img/…, videos/… under the page's directory. After the
// bundle is written, the service worker is built with the list of files it keeps, then every
// text file gets its brotli and gzip copies.
//
// Modes: the default ("production") is the game players get; `--mode test` makes the build the
// browser tests and the benchmarks drive, which also reads test switches from the page's
// address (src/settings.ts). A test build goes to .tmp/dist-test unless told otherwise, never
// to dist/, so that the server cannot serve it by mistake. `npm run build` (tools/build.ts)
// builds into a fresh folder and then puts it in dist/'s place.
export default defineConfig(({ mode }) => ({
  base: './',
  publicDir: 'assets',
  plugins: [serviceWorker(), precompress()],
  build: {
    outDir: mode === 'test' ? '.tmp/dist-test' : 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    target: 'es2020',
  },
  server: { port: 5173 },
}));
