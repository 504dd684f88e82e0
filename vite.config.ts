import { readdirSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';

const TARGET = 'es2022';

/** The catalogue files' sizes as built, so the app can show its load's progress through a compressing server. */
function catalogueSizes(): Record<string, number> {
  const folder = 'public/assets/json';
  return Object.fromEntries(
    readdirSync(folder)
      .filter((name) => name.endsWith('.json'))
      .map((name) => [`assets/json/${name}`, statSync(resolve(folder, name)).size]),
  );
}

/**
 * The stand-alone augmented-reality page, built in a pass of its own into its own folder after
 * the app: it shares no chunk with the app, so the app's start-up code is the same with or
 * without it, and the cache worker's pre-cache leaves its folder out.
 */
function realityPage(): Plugin {
  let root = '';
  let outDir = '';
  return {
    name: 'reality-page',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await build({
        configFile: false,
        root,
        base: './',
        publicDir: false,
        logLevel: 'warn',
        build: {
          target: TARGET,
          outDir,
          emptyOutDir: false,
          assetsDir: 'assets/reality',
          sourcemap: true,
          chunkSizeWarningLimit: 1200,
          rolldownOptions: {
            input: resolve(root, 'assets/reality/index.html'),
            output: {
              codeSplitting: {
                groups: [
                  { name: 'three', test: /[\\/]node_modules[\\/]three[\\/]/ },
                  { name: 'tracker', test: /[\\/]node_modules[\\/]@ar-js-org[\\/]/ },
                ],
              },
            },
          },
        },
      });
    },
  };
}

export default defineConfig({
  base: './',
  define: { __CATALOGUE_SIZES__: JSON.stringify(catalogueSizes()) },
  build: {
    target: TARGET,
    assetsDir: 'build',
    sourcemap: true,
    chunkSizeWarningLimit: 1200,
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
        // The augmented-reality page is large and nothing in the app opens it; assets.7.json
        // ships in the package but the app never reads it.
        globIgnores: ['assets/reality/**', 'assets/json/assets.7.json', 'service-worker.js', '**/*.map'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    realityPage(),
  ],
  server: { host: '127.0.0.1', port: 8100 },
  preview: { host: '127.0.0.1', port: 8100 },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
