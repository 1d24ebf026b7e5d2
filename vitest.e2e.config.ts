import { defineConfig } from 'vitest/config';

// Browser tests: the real host and app driven in the system Chromium. One file at a time, since
// each boots its own host and browser.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 90_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
