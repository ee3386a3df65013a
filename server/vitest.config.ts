import { defineConfig } from 'vitest/config';

// Back-end suites run in Node (node:sqlite needs Node 24, which npm puts first on the PATH).
export default defineConfig({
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
