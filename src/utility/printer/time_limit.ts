/*
 * Bounds how long a caller waits for a promise; the work itself is not cancelled and may still
 * finish later.
 */
import { type OneShotTimers, realTimers } from '../../platform/one_shot_timers';

export class TimeLimitError extends Error {
  constructor(readonly limitMs: number) {
    super(`No answer within ${limitMs} ms`);
    this.name = 'TimeLimitError';
  }
}

/** Settles with `work`, or rejects with `TimeLimitError` once `limitMs` has passed. */
export function withTimeLimit<T>(
  work: Promise<T>,
  limitMs: number,
  timers: OneShotTimers = realTimers,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // Whichever settles first wins, as a promise ignores later calls to resolve or reject. Both
    // outcomes of the work cancel the timer, so none stays pending.
    const cancel = timers.start(limitMs, () => reject(new TimeLimitError(limitMs)));
    work.then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
