import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip as gzipCallback } from 'node:zlib';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { defineConfig, type Plugin } from 'vite';
import { ConsentView } from './src/screens/policy/consent_view';
import { STUDY_ASSET } from './src/biz/db/asset_names';
import { firstPaintMarkup, preloadWhenNewOnSlowScript, preloadWhenStoredScript, startupScript } from './src/startup_script';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The entry opens the preference box and then imports the view code; announcing that chunk lets the browser fetch it
 * alongside the entry instead of after it. Only where something is stored: a new install draws its consent first and
 * wants the view code after that frame, and compiling the chunk before it would hold the frame back. A new install
 * on a slow connection starts downloading the study data instead.
 */
function preloadStartView(): Plugin {
  return {
    name: 'preload-start-view',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunk = Object.values(context.bundle ?? {}).find((file) => file.type === 'chunk' && file.name === 'start_view');
        if (!chunk) return html;
        return [
          { tag: 'script', children: preloadWhenStoredScript(`/${chunk.fileName}`), injectTo: 'head' },
          { tag: 'script', children: preloadWhenNewOnSlowScript(`/${STUDY_ASSET}`), injectTo: 'head' },
        ];
      },
    },
  };
}

/**
 * The start-up script goes into the head of every build; a production build also draws the consent screen into the
 * page, so a new install shows it before the scripts have loaded (the app replaces it when it renders).
 */
function firstPaint(): Plugin {
  let production = false;
  return {
    name: 'first-paint',
    configResolved(config) {
      production = config.command === 'build';
    },
    transformIndexHtml(html) {
      const consent = renderToStaticMarkup(createElement(ConsentView, { onAction: () => undefined }));
      const page = production ? html.replace('<div id="root"></div>', `<div id="root">${firstPaintMarkup(consent)}</div>`) : html;
      return { html: page, tags: [{ tag: 'script', children: startupScript(), injectTo: 'head-prepend' }] };
    },
  };
}

/** Scripts, style sheets, WebAssembly and the study data (an SQLite file, a fifth of its size in brotli). */
const COMPRESSIBLE = /\.(js|mjs|css|wasm|svg|json|webmanifest|so)$/;
const brotli = promisify(brotliCompress);
const gzip = promisify(gzipCallback);

/**
 * Writes a .br and a .gz beside every compressible file of the build, once, so the server sends a phone a quarter of
 * the bytes without compressing on each request. The phone shell reads its files from its package, so its bundle
 * gets none.
 */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: () => process.env.PHONE_BUILD === undefined,
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      async handler() {
        const files = readdirSync(outDir, { recursive: true, encoding: 'utf8' }).filter((name) => COMPRESSIBLE.test(name));
        // In parallel: the study data alone takes seconds.
        await Promise.all(
          files.map(async (name) => {
            const bytes = readFileSync(join(outDir, name));
            if (bytes.length < 1024) return;
            const params = { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_LGWIN]: 24, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length };
            const [br, gz] = await Promise.all([brotli(bytes, { params }), gzip(bytes, { level: 9 })]);
            writeFileSync(join(outDir, `${name}.br`), br);
            writeFileSync(join(outDir, `${name}.gz`), gz);
          }),
        );
      },
    },
  };
}

/**
 * The installable app: the manifest, and a service worker that keeps the shell, the SQLite WebAssembly and worker and
 * the pictures, so the app starts and studies with no network, and the face pieces as pages use them. The study data
 * is not kept: the first start copies it into the database directory, and a worker fetching it too would send it
 * twice. A new build waits until the learner taps the update prompt (see src/platform/pwa); registration is the
 * app's own, and never in the phone shell.
 */
const pwa = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  manifest: {
    name: 'Lingoroo日语备考',
    short_name: 'Lingoroo',
    description: '为中文母语者准备的 JLPT N1、N2 单词、语法、阅读与对战练习',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#F18C8E',
    background_color: '#FCFCFF',
    icons: [
      { src: '/assets/images/app_icon.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/assets/images/pwa_icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/assets/images/pwa_icon_maskable.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  // The icons are in the glob below already; listing them twice would make the worker refuse its own list.
  includeManifestIcons: false,
  workbox: {
    // Only the bundler's hashed files may skip revisions: the pictures and the study data under public/assets keep
    // their names across builds and must be fetched again when they change.
    dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
    globPatterns: ['**/*.{js,css,html,png,jpg,gif,svg,wasm,version,webmanifest}'],
    // Pictures no offline screen shows: the manifest's icons (the browser fetches them itself), the consent's (shown
    // once, before the worker exists) and the battle's own (a battle needs the network).
    globIgnores: [
      '**/app_icon.png',
      '**/pwa_icon_*.png',
      '**/launch_image.png',
      '**/{icons8-sumo-96,icons8-torii-96,win,lose}.png',
      '**/{search,spm}.gif',
      '**/zawa.jpg',
    ],
    runtimeCaching: [
      // Of 222 face pieces (10 MB) a page shows a few dozen; each is kept once a page has used it.
      { urlPattern: /\/assets\/[^/]+\.woff2$/, handler: 'CacheFirst', options: { cacheName: 'faces' } },
      { urlPattern: /\/assets\/images\//, handler: 'StaleWhileRevalidate', options: { cacheName: 'pictures' } },
    ],
    // The first visit's later face pieces go through the worker as soon as it has installed.
    clientsClaim: true,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/reading\//, /^\/healthz$/],
    cleanupOutdatedCaches: true,
  },
});

// The SQLite WebAssembly build loads its own worker and .wasm file; pre-bundling breaks those paths.
export default defineConfig({
  plugins: [react(), firstPaint(), preloadStartView(), pwa, precompress()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
  server: { host: '127.0.0.1' },
});
