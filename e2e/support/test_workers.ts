/**
 * How many browser-test files run at once on `cores` usable cores: one per core, up to twelve
 * (each holds a Chromium, a host and a sandbox in memory). Alone, eight files kept about 2.5 of
 * eight cores busy, but beside the unit tests and the static checks of `npm test` the cores are
 * all taken, and twelve files on eight cores ran into their time limits.
 */
export function browserTestWorkers(cores: number): number {
  return Math.max(1, Math.min(12, cores));
}

/**
 * How many unit-test workers `npm test` runs beside the browser tests on `cores` usable cores:
 * half of them. Unlike the browser tests, unit tests compute the whole time they run.
 */
export function unitTestWorkersBesideBrowsers(cores: number): number {
  return Math.max(1, Math.floor(cores / 2));
}
