import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { LongestFirstSequencer } from './e2e/support/longest_first';
import { browserTestWorkers } from './e2e/support/test_workers';

// Browser tests: the real host and app driven in the system Chromium. Each file boots its own
// sandbox (port 0; printers on loopback addresses no other file uses), host and browser, so files
// run side by side, as many as `browserTestWorkers` gives for the cores the process may use
// (`taskset` narrows the affinity, which availableParallelism follows and os.cpus() does not). The
// longest files start first, and a long walk is split into files (by size or language) that run
// side by side.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 90_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: browserTestWorkers(availableParallelism()),
    sequence: { sequencer: LongestFirstSequencer },
  },
});
