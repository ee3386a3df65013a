import { defineConfig } from 'vitest/config';

// Back-end suites run in Node (node:sqlite needs Node 24, which npm puts first on the PATH).
export default defineConfig({
  // Keep Vite's cache in the root node_modules, not in a server/node_modules of its own.
  cacheDir: '../node_modules/.vite/server',
  test: {
    root: import.meta.dirname,
    include: ['**/*.test.ts'],
    exclude: ['**/node_modules/**'],
    environment: 'node',
    // Password hashing makes a suite's setup take a moment on a busy machine.
    testTimeout: 15_000,
    hookTimeout: 30_000,
  },
});
