/**
 * The timers behind the printer time limits (connect, status listen, the whole status query).
 * `start(ms, fire)` calls `fire` once, `ms` after the call, unless the cancel it answers ran first;
 * cancelling after the timer fired, or twice, does nothing. The real ones are the event loop's;
 * tests hand in `ManualTimers` (src/platform/testing) and move time themselves.
 */
export interface OneShotTimers {
  start(ms: number, fire: () => void): () => void;
}

export const realTimers: OneShotTimers = {
  start: (ms, fire) => {
    const timer = setTimeout(fire, ms);
    return () => clearTimeout(timer);
  },
};
