import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';

/**
 * The stand-alone augmented-reality page: its own entry, its scene libraries in chunks of its
 * own, all kept in the page's folder and out of the app's build folder.
 */
const REALITY = 'reality';
const realityFile = (chunk: { name: string }, fallback: string) =>
  chunk.name.startsWith(REALITY) ? 'assets/reality/[name]-[hash].js' : fallback;

export default defineConfig({
  base: './',
  build: {
    target: 'es2022',
    assetsDir: 'build',
    sourcemap: true,
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      input: { index: 'index.html', [REALITY]: 'assets/reality/index.html' },
      output: {
        entryFileNames: (chunk) => realityFile(chunk, 'build/[name]-[hash].js'),
        chunkFileNames: (chunk) => realityFile(chunk, 'build/[name]-[hash].js'),
        codeSplitting: {
          groups: [
            { name: `${REALITY}-three`, test: /[\\/]node_modules[\\/]three[\\/]/ },
            { name: `${REALITY}-tracker`, test: /[\\/]node_modules[\\/]@ar-js-org[\\/]/ },
          ],
        },
      },
    },
  },
  plugins: [
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'service-worker.ts',
      base: './',
      injectRegister: false,
      // The manifest is public/manifest.json, exactly as shipped; the start page links it.
      manifest: false,
      manifestFilename: 'manifest.json',
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,json,svg,png,jpg,jpeg,webp,gif,ico,woff2}'],
        // The augmented-reality page is large and nothing in the app opens it.
        globIgnores: ['assets/reality/**', 'service-worker.js', '**/*.map'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  server: { host: '127.0.0.1', port: 8100 },
  preview: { host: '127.0.0.1', port: 8100 },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
