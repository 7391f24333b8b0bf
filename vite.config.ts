import { resolve } from 'node:path';
import { loadEnv, type Plugin, type ResolvedConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
// Vite's config loader wants local imports to name a file extension.
import { buildStampFile, developmentPasscode } from './protocol/services.js';
import { passcodeDigest } from './server/buildStamp.js';
import { compressTree } from './tools/compress.js';
import { contentSecurityPolicy, type PolicySettings } from './tools/csp.js';
import { claimScript } from './tools/claimScript.js';
import { eagerCompileHint } from './tools/compileHint.js';
import { pinPageMarkup } from './tools/pinMarkup.js';

// The built page names its own Content-Security-Policy, from the same build
// settings the app reads, for the native shells where no server sends one.
function contentSecurityPolicyMeta(env: PolicySettings): Plugin {
  return {
    name: 'harvel-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) },
        injectTo: 'head-prepend',
      },
    ],
  };
}

// The stamp the services check the served build by: the digest of the pass code this
// build sends, which must be theirs (see server/buildStamp.ts). The services never
// serve it, and the offline copy leaves it out.
function buildStamp(env: Record<string, string>): Plugin {
  return {
    name: 'harvel-build-stamp',
    apply: 'build',
    generateBundle() {
      const passcode = env.VITE_PASSCODE || developmentPasscode;
      this.emitFile({
        type: 'asset',
        fileName: buildStampFile,
        source: `${JSON.stringify({ passcodeSha256: passcodeDigest(passcode) })}\n`,
      });
    },
  };
}

// Brotli and gzip copies of every text file, written once the build, the service
// worker and the manifest included, is complete.
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'harvel-precompress',
    apply: 'build',
    configResolved(resolved: ResolvedConfig) {
      outDir = resolve(resolved.root, resolved.build.outDir);
    },
    closeBundle: { order: 'post', sequential: true, handler: () => void compressTree(outDir) },
  };
}

// The app's own built files, and nothing else, kept by a service worker so that
// after one visit the app opens and runs with no connection. Every request to a
// service passes it by and goes to the network. A new version is fetched in the
// background and waits until no page of the old one is open, so it is taken at the
// next start and never in the middle of a run.
const offline = VitePWA({
  injectRegister: false,
  registerType: 'prompt',
  filename: 'sw.js',
  manifestFilename: 'manifest.webmanifest',
  includeManifestIcons: false,
  manifest: {
    id: './',
    name: 'Tamsel Harvel',
    // No description: the plugin would otherwise copy the package's, which says what
    // the app is to anyone who reads the installed app's details or the browser's cache.
    description: undefined,
    short_name: 'Harvel',
    lang: 'en',
    start_url: './',
    scope: './',
    display: 'standalone',
    theme_color: '#4b3b78',
    background_color: '#f6f4fa',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // The manifest is added by the plugin itself.
    globPatterns: ['**/*.{html,js,css,svg,png}'],
    // The hashed files name their own version; the rest carry a revision.
    dontCacheBustURLsMatching: /^assets\//,
    navigateFallback: null,
    runtimeCaching: [],
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
  },
});

// The app is one page; `base: './'` keeps every asset path relative so the same
// build runs from the Node server and from inside the native shells.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    base: './',
    plugins: [
      contentSecurityPolicyMeta(env),
      pinPageMarkup(process.cwd()),
      claimScript(process.cwd()),
      buildStamp(env),
      eagerCompileHint(),
      offline,
      precompress(),
    ],
    build: {
      outDir: 'dist',
      target: 'es2020',
      assetsInlineLimit: 0,
      reportCompressedSize: false,
      // One entry with no static chunks: nothing to preload, so neither the preload
      // helper nor its polyfill is shipped. The native-only chunks load on demand.
      modulePreload: false,
      // Built files are named by their hash alone. A name taken from a module or a
      // picture ("survivors", "danger", "safety") would tell anyone reading the browser's
      // cache what the app is about and which audience she chose.
      rollupOptions: {
        output: {
          entryFileNames: 'assets/[hash].js',
          chunkFileNames: 'assets/[hash].js',
          assetFileNames: 'assets/[hash][extname]',
        },
      },
    },
    // `npm run dev` beside `npm run serve`: the app's requests to the services, the
    // chat client and its socket, and the advocates' console go to the services process
    // (on PORT, 8080 by default). The Host header is kept, so the chat sees the page's
    // own origin, as it does when one process serves both.
    server: {
      port: 5173,
      proxy: Object.fromEntries(
        ['/api', '/com', '/advocate', '/healthz'].map((path) => [
          path,
          {
            target: `http://127.0.0.1:${process.env.PORT || 8080}`,
            ws: path === '/api' || path === '/advocate',
          },
        ]),
      ),
    },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.ts', 'protocol/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
      restoreMocks: true,
      setupFiles: ['src/test-setup.ts'],
      testTimeout: 20000,
    },
  };
});
