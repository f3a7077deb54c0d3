import { defineConfig } from 'vite';

// The game is one page; assets/ is served as it is at the site's root, so the game
// addresses its files as audio/…, img/…, videos/… under the page's directory.
export default defineConfig({
  base: './',
  publicDir: 'assets',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    target: 'es2020',
  },
  server: { port: 5173 },
});
