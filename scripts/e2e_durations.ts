import { readFileSync, writeFileSync } from 'node:fs';
import { basename } from 'node:path';

/**
 * Writes e2e/support/file_durations.json from the last browser-test run's report
 * (.test-output/e2e.json, which `npm test` writes): each file's seconds, the order the browser tests
 * start in on a checkout where Vitest remembers no earlier run. Run it after splitting or adding a
 * long browser-test file: `npx tsx scripts/e2e_durations.ts`.
 */
interface Report {
  testResults: { name: string; startTime: number; endTime: number }[];
}

const report = JSON.parse(readFileSync('.test-output/e2e.json', 'utf8')) as Report;
const seconds = Object.fromEntries(
  report.testResults
    .map((file) => [basename(file.name), Math.round((file.endTime - file.startTime) / 1000)] as const)
    .sort(([a], [b]) => (a < b ? -1 : 1)),
);
writeFileSync('e2e/support/file_durations.json', `${JSON.stringify(seconds, null, 2)}\n`);
console.log(`${Object.keys(seconds).length} browser-test files' durations written`);
