/**
 * When each kept row of a sender is due, on the monotonic clock. The wall clock only dates what is
 * kept on disk; waits measured on it would all end at once when the system time is set forward and
 * hold for as long when it is set back.
 *
 * A row this sender postponed is due `delay` after that moment. A row it has not seen yet (new, or
 * left by an earlier run, whose monotonic times died with it) is due after what its wall-clock time
 * on disk still says, never more than `longestWaitMs`: a clock set back while the kiosk was off
 * cannot hold it for longer.
 */
export class DueTimes {
  private readonly _dueAt = new Map<number, number>();

  constructor(
    private readonly _wallClock: () => number,
    private readonly _monotonic: () => number,
    private readonly _longestWaitMs: number,
  ) {}

  /** Forgets the rows that are gone: only `ids` are still kept. */
  keepOnly(ids: Iterable<number>): void {
    const kept = new Set(ids);
    for (const id of this._dueAt.keys()) if (!kept.has(id)) this._dueAt.delete(id);
  }

  /**
   * When row `id`, whose next try on disk is `nextAttemptAt` (wall clock), is due. `seenAt` is the
   * monotonic time of the caller's look at the rows, so that a row due now compares as due with it.
   */
  dueOf(id: number, nextAttemptAt: number, seenAt: number): number {
    let due = this._dueAt.get(id);
    if (due === undefined) {
      const left = Math.min(Math.max(0, nextAttemptAt - this._wallClock()), this._longestWaitMs);
      due = seenAt + left;
      this._dueAt.set(id, due);
    }
    return due;
  }

  postponed(id: number, delayMs: number): void {
    this._dueAt.set(id, this._monotonic() + delayMs);
  }
}
