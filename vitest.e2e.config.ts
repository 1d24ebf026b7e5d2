import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { LongestFirstSequencer } from './e2e/support/longest_first';

// Browser tests: the real host and app driven in the system Chromium. Each file boots its own
// sandbox (port 0; printers on loopback addresses no other file uses), host and browser, so files
// run side by side. A file spends most of its time waiting (timers, retries, a customer's pause),
// not computing: one per core, up to eight, took 163 s where three at a time took 362 s, the
// longest file (about 160 s) bounding both. So the longest files start first, and a long walk is
// split into files (by size or language) that run side by side.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 90_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: Math.max(1, Math.min(8, availableParallelism())),
    sequence: { sequencer: LongestFirstSequencer },
  },
});
