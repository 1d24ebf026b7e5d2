import { registerProcessReset } from '../../commons/data/process_state';

/** How long a read begun ahead of its screen stands for that screen. */
export const READ_AHEAD_FRESH_MS = 30_000;

interface Kept<T> {
  readonly at: number;
  readonly read: Promise<T>;
  /** Set once `read` has resolved, so that a tap can take it without waiting a turn. */
  landed?: { readonly value: T };
}

const everyStore = new Set<ReadsAhead<unknown>>();

registerProcessReset('ReadsAhead', () => {
  for (const store of everyStore) store.clear();
});

/**
 * Catalogue reads begun before the tap that shows them (while the customer still looks at the
 * screen before), by key. Each stands for one use, within `READ_AHEAD_FRESH_MS`: the screen after
 * it reads afresh, so a read ahead never makes the menu older than one visit.
 */
export class ReadsAhead<T> {
  private readonly _kept = new Map<string, Kept<T>>();
  // Reads a screen made itself, with no read ahead to take: a read ahead begun while one is fresh
  // (a search that got there first) would ask the back office for the same thing twice.
  private readonly _byScreen = new Map<string, Kept<T>>();

  constructor(private readonly _now: () => number = Date.now) {
    everyStore.add(this as ReadsAhead<unknown>);
  }

  /** True while a fresh read for `key` is under way or waiting to be used. */
  has(key: string): boolean {
    const kept = this._kept.get(key);
    return kept !== undefined && this._now() - kept.at <= READ_AHEAD_FRESH_MS;
  }

  /**
   * Begins `read` for `key`, unless a fresh one is there already, waiting or made by a screen
   * (`readByScreen`); resolves with it.
   */
  begin(key: string, read: () => Promise<T>): Promise<T> {
    const kept = this._kept.get(key);
    if (kept && this.has(key)) return kept.read;
    const byScreen = this._byScreen.get(key);
    if (byScreen && this._now() - byScreen.at <= READ_AHEAD_FRESH_MS) return byScreen.read;
    const fresh: Kept<T> = { at: this._now(), read: read() };
    fresh.read.then(
      (value) => (fresh.landed = { value }),
      () => undefined,
    );
    this._kept.set(key, fresh);
    return fresh.read;
  }

  /**
   * The fresh read for `key` when it has already resolved, once, with its value; undefined (and
   * the read left for `take`) while it is on its way, and when there is none.
   */
  takeLanded(key: string): { readonly value: T } | undefined {
    const landed = this.has(key) ? this._kept.get(key)?.landed : undefined;
    if (landed) this._kept.delete(key);
    return landed;
  }

  /** The fresh read for `key`, once; undefined when there is none. */
  take(key: string): Promise<T> | undefined {
    const fresh = this.has(key) ? this._kept.get(key)?.read : undefined;
    this._kept.delete(key);
    return fresh;
  }

  /** A screen's own `read` for `key`, made when there was no read ahead to take; resolves with it. */
  readByScreen(key: string, read: () => Promise<T>): Promise<T> {
    const own = { at: this._now(), read: read() };
    this._byScreen.set(key, own);
    return own.read;
  }

  clear(): void {
    this._kept.clear();
    this._byScreen.clear();
  }
}
