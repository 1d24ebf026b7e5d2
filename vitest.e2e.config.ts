import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser tests: the real host and app driven in the system Chromium. Each file boots its own
// sandbox (port 0; printers on loopback addresses no other file uses), host and browser, so files
// run side by side; a few at a time, since each drives a whole browser.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 90_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: Math.max(1, Math.min(3, Math.floor(availableParallelism() / 2))),
  },
});
