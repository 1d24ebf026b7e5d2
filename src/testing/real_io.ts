/**
 * Waits, without moving a faked clock, until `done` holds: for work that goes to the real disk (the
 * write probe, the order number) while a test holds the timers. These suites never fake
 * `setImmediate` or `process.hrtime`, so each round lets real I/O callbacks run, for at most
 * `limitMs` of real time (measured on `process.hrtime`, which goes on when `performance` is faked).
 * Throws naming `what` when it never holds.
 */
export async function untilRealIo(done: () => boolean, what: string, limitMs = 5_000): Promise<void> {
  const end = process.hrtime.bigint() + BigInt(limitMs) * 1_000_000n;
  while (!done()) {
    if (process.hrtime.bigint() > end) throw new Error(`${what} did not happen while the clock stood still`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}
