import { defineConfig } from 'vitest/config';

// The app is one page; `base: './'` keeps every asset path relative so the same
// build runs from the Node server and from inside the native shells.
export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2020',
    assetsInlineLimit: 0,
    reportCompressedSize: false,
  },
  server: { port: 5173 },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['src/test-setup.ts'],
    testTimeout: 20000,
  },
});
