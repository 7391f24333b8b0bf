import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
// Vite's config loader wants local imports to name a file extension.
import { contentSecurityPolicy, type PolicySettings } from './scripts/csp.js';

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

// The app is one page; `base: './'` keeps every asset path relative so the same
// build runs from the Node server and from inside the native shells.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [contentSecurityPolicyMeta(loadEnv(mode, process.cwd(), 'VITE_'))],
  build: {
    outDir: 'dist',
    target: 'es2020',
    assetsInlineLimit: 0,
    reportCompressedSize: false,
    // One entry with no static chunks: nothing to preload, so neither the preload
    // helper nor its polyfill is shipped. The native-only chunks load on demand.
    modulePreload: false,
  },
  server: { port: 5173 },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['src/test-setup.ts'],
    testTimeout: 20000,
  },
}));
