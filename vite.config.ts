import { defineConfig } from 'vite';

// The page is a static site: the host (or any web server) serves dist/app as it is.
export default defineConfig({
  root: 'app',
  base: './',
  publicDir: 'public',
  build: { outDir: '../dist/app', emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
});
