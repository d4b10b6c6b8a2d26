import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { VitePWA } from 'vite-plugin-pwa';
import { keptDocCountPlugin } from './app/store/pouchdb/keptDocCount.ts';
import { earlyWorkerPlugin } from './app/store/worker/earlyWorker.ts';
import { EARLY_FLOOR, FLOOR_HTML_KEY } from './app/domain/floor/firstFrame.ts';

// PouchDB's helper packages, each the same version copied under every PouchDB package that uses it
// (the hub's server keeps older ones at the top): the browser build takes the copies the engine's
// core uses, once each, rather than four or five identical ones.
const fromCore = createRequire(createRequire(import.meta.url).resolve('pouchdb-core/package.json'));
const pouchdbHelpers = ['pouchdb-utils', 'pouchdb-errors', 'pouchdb-md5', 'pouchdb-binary-utils'].map((name) => ({
  find: new RegExp(`^${name}$`),
  replacement: dirname(fromCore.resolve(`${name}/package.json`)),
}));

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The domain's rules are pure (no module there acts on being imported): what the storage worker does not use of them,
// the checks and tables those modules build as they load included, is left out of it.
const domainIsPure = (id: string) => !/[\\/]app[\\/]domain[\\/]/.test(id);

export default defineConfig({
  plugins: [
    react(),
    keptDocCountPlugin(),
    earlyWorkerPlugin({ htmlKey: FLOOR_HTML_KEY, earlyFloor: EARLY_FLOOR }),
    tailwindcss(),
    VitePWA({
      // The waiter decides when a new version takes over (the update banner); the page never reloads by itself.
      registerType: 'prompt',
      injectRegister: false,
      // public/manifest.json is the manifest the page links; the plugin only builds the service worker.
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,ico,json}'],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // The first version takes over the page it was installed from, so that a later one can replace it when the waiter taps.
        clientsClaim: true,
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(version),
    // Tells two builds apart on the phone, so staff can see which one a phone runs.
    __APP_BUILT_AT__: JSON.stringify(new Date().toISOString()),
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  // PouchDB's packages each carry a copy of the uuid package; one small generator serves them all
  // (app/store/pouchdb/uuid.ts). Selector matching is never used (noSelectors.ts there). The event
  // emitter PouchDB builds on and its MD5 are small ones of the app's own (events.ts, md5.ts there),
  // its JSON is the built-in one (plainJson.ts), and filters named by string, run by eval
  // from design documents, are refused (functionFilters.ts).
  resolve: {
    alias: [
      { find: /^uuid$/, replacement: fileURLToPath(new URL('./app/store/pouchdb/uuid.ts', import.meta.url)) },
      { find: /^pouchdb-selector-core$/, replacement: fileURLToPath(new URL('./app/store/pouchdb/noSelectors.ts', import.meta.url)) },
      { find: /^events$/, replacement: fileURLToPath(new URL('./app/store/pouchdb/events.ts', import.meta.url)) },
      { find: /^spark-md5$/, replacement: fileURLToPath(new URL('./app/store/pouchdb/md5.ts', import.meta.url)) },
      { find: /^vuvuzela$/, replacement: fileURLToPath(new URL('./app/store/pouchdb/plainJson.ts', import.meta.url)) },
      { find: /^pouchdb-changes-filter$/, replacement: fileURLToPath(new URL('./app/store/pouchdb/functionFilters.ts', import.meta.url)) },
      ...pouchdbHelpers,
    ],
  },
  // Phones run Chromium (the browser or the Android web view), which preloads modules itself.
  build: { outDir: 'dist', modulePreload: { polyfill: false } },
  // The storage worker loads its sync code only when sync is set up, which takes module chunks.
  worker: { format: 'es', plugins: () => [keptDocCountPlugin()], rollupOptions: { treeshake: { moduleSideEffects: domainIsPure } } },
  test: {
    include: ['app/**/*.test.{ts,tsx}', 'gateway/**/*.test.ts', 'hub/**/*.test.ts', 'node-common/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./vitest.setup.ts'],
    // Component tests drive the real provider through many renders; on a busy
    // machine five seconds is too tight for them, and a timeout says nothing
    // about the app.
    testTimeout: 20_000,
    // The document store's engine on its memory adapter (app/store/pouchdb/engine.ts says why).
    alias: [{ find: /^(\.\.?\/)+pouchdb\/engine$/, replacement: fileURLToPath(new URL('./app/testing/memoryEngine.ts', import.meta.url)) }],
  },
});
