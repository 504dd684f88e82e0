import { readdirSync, readFileSync, statSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { build, type Plugin } from 'vite';
import type { OutputChunk } from 'rolldown';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { eagerCompile } from './scripts/eager-compile.ts';
import { startPicture } from './scripts/start-page/start-picture.ts';
import { inlinePicture, type InlinePicture } from './src/components/picture/svg-parts.ts';
import { bundledPictures, bundleName } from './src/sw/picture-bundle.ts';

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
 * The theme's SVG pictures that screens draw in the page (src/components/picture), by path from the
 * app's root; one that is not a plain one-element picture is left out, and shows as an image.
 */
function themePictures(): Record<string, InlinePicture> {
  const theme = 'public/assets/theme';
  const files = [
    // The header's logo.
    'logo.svg',
    ...['categories', 'grades', 'subjects', 'heading'].flatMap((folder) =>
      readdirSync(resolve(theme, folder))
        .filter((name) => name.endsWith('.svg'))
        .map((name) => `${folder}/${name}`),
    ),
  ];
  return Object.fromEntries(
    files.flatMap((file) => {
      const picture = inlinePicture(readFileSync(resolve(theme, file), 'utf8'));
      return picture ? [[`assets/theme/${file}`, picture] as const] : [];
    }),
  );
}

/** The screen the app opens on, whose code the start page asks for beside its own. */
const HOME_MODULE = 'src/pages/home/home.module.ts';

/**
 * Preloads the start-up files the entry runs and Home's chunk (and the chunks they import that the
 * entry doesn't) from the start page at high priority, so that they are on their way before the
 * entry has run and ahead of the catalogue.
 */
function homeFirst(): Plugin {
  return {
    name: 'home-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter(
          (item): item is OutputChunk => item.type === 'chunk',
        );
        const home = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(HOME_MODULE));
        const entry = chunks.find((chunk) => chunk.isEntry);
        if (!home || !entry) throw new Error(`No chunk of ${HOME_MODULE} in the build.`);
        const loaded = new Set([entry.fileName, ...entry.imports]);
        const link = (attrs: Record<string, string | boolean>) => ({
          tag: 'link',
          attrs: { ...attrs, crossorigin: true, fetchpriority: 'high' },
          injectTo: 'head' as const,
        });
        // The files the entry runs one after another at start-up, and what they import.
        const startUp = entry.dynamicImports.flatMap((file) =>
          chunks.filter((chunk) => chunk.fileName === file),
        );
        const files = [...startUp, home].flatMap((chunk) => [chunk.fileName, ...chunk.imports]);
        const scripts = [...new Set(files)]
          .filter((file) => !loaded.has(file))
          .map((file) => link({ rel: 'modulepreload', href: `./${file}` }));
        return scripts;
      },
    },
  };
}

function filesBelow(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .map((name) => resolve(folder, name))
    .filter((path) => statSync(path).isFile());
}

/**
 * The theme's pictures that the start page doesn't ask for, in one build file per folder, for the
 * cache worker's first install (src/sw/picture-bundle.ts).
 */
function pictureBundle(): Plugin {
  return {
    name: 'picture-bundle',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const { publicDir } = this.environment.config;
        const page = bundle['index.html'];
        if (page?.type !== 'asset') throw new Error('No start page in the build.');
        const root = 'http://app.invalid/';
        const paths = new Map(
          filesBelow(publicDir).map((file) => {
            const path = relative(publicDir, file).split('\\').join('/');
            return [new URL(path, root).href, { path, file }];
          }),
        );
        for (const [folder, urls] of bundledPictures(paths.keys(), String(page.source), root)) {
          const pictures = Object.fromEntries(
            urls.flatMap((url) => {
              const found = paths.get(url);
              return found ? [[found.path, readFileSync(found.file, 'utf8')]] : [];
            }),
          );
          this.emitFile({ type: 'asset', name: bundleName(folder), source: JSON.stringify(pictures) });
        }
      },
    },
  };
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
  define: {
    __CATALOGUE_SIZES__: JSON.stringify(catalogueSizes()),
    __THEME_PICTURES__: JSON.stringify(themePictures()),
  },
  build: {
    target: TARGET,
    assetsDir: 'build',
    sourcemap: true,
    // The chunk graph, read by the benchmark (dist/.vite is not shipped in the pre-cache).
    manifest: true,
    chunkSizeWarningLimit: 1200,
    // One style sheet for every screen, which the start page carries (scripts/start-page): its
    // picture of Home needs Home's rules, and no screen then waits for a sheet of its own.
    cssCodeSplit: false,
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
        globPatterns: ['**/*.{html,js,css,json,svg,png,jpg,jpeg,webp,avif,gif,ico,woff2}'],
        // The augmented-reality page is large and nothing in the app opens it; assets.7.json
        // ships in the package but the app never reads it. The fallbacks of pictures that have a
        // modern copy are for browsers that don't read it: cached when such a browser uses them.
        // Home's photograph is in the start page itself.
        globIgnores: [
          'assets/reality/**',
          'assets/json/assets.7.json',
          'assets/imgs/logo.png',
          'assets/theme/images/kidsinfrontofboard.avif',
          'assets/theme/images/kidsinfrontofboard.png',
          'assets/theme/images/kidsinfrontofboard.webp',
          'service-worker.js',
          '**/*.map',
        ],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    ...startPicture(),
    homeFirst(),
    // Libraries that draw a whole widget at once, or whose every part runs as the screen opens,
    // in code that runs nowhere else: the schedule's calendar, the stream's engine and controls.
    eagerCompile(/[\\/]node_modules[\\/](@fullcalendar|preact|hls\.js|media-chrome)[\\/]/),
    pictureBundle(),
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
