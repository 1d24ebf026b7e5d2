/**
 * How many browser-test files run at once on `cores` usable cores: one and a half per core, as a
 * file mostly waits, up to sixteen (each holds a Chromium, a host and a sandbox in memory).
 */
export function browserTestWorkers(cores: number): number {
  return Math.max(1, Math.min(16, Math.ceil(cores * 1.5)));
}

/**
 * How many unit-test workers `npm test` runs beside the browser tests on `cores` usable cores:
 * half of them. Unlike the browser tests, unit tests compute the whole time they run.
 */
export function unitTestWorkersBesideBrowsers(cores: number): number {
  return Math.max(1, Math.floor(cores / 2));
}
