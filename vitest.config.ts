import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { LongestFirstSequencer } from './e2e/support/longest_first';

// Unit and integration tests. Logic tests (*.test.ts) run in Node; screen tests (*.test.tsx) in jsdom.
// Vitest's own order runs one project's files after the other's, which started the longest screen
// files last, after every logic file, and left them running alone at the end; longest first across
// both projects keeps every worker busy to the end.
export default defineConfig({
  plugins: [react()],
  test: {
    testTimeout: 20_000,
    hookTimeout: 20_000,
    sequence: { sequencer: LongestFirstSequencer },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: [
            'src/**/*.test.ts',
            'host/**/*.test.ts',
            'sandbox/**/*.test.ts',
            'scripts/**/*.test.ts',
            'deploy/**/*.test.ts',
          ],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'screens',
          include: ['src/**/*.test.tsx'],
          environment: 'jsdom',
          setupFiles: ['src/testing/screen_test_setup.ts'],
        },
      },
    ],
  },
});
