import { ValueNotifier } from '../data/value_notifier';
import { registerProcessReset } from '../data/process_state';

/** How a bar is drawn: the side-bar layout of `AppSnackBar`, or the slimmer one of `Alert.notificationMsg`. */
export type BarLayout = 'snack' | 'notification';

/** One notification bar waiting for, or on, the screen. */
export interface BarRequest {
  readonly id: number;
  /** "Info", "Warning", "Error", "Success"; any other text gets the neutral grey style. */
  readonly kind: string;
  readonly message: string;
  /** How long the bar stays; without one it stays until it is closed, replaced or its page goes. */
  readonly durationMs?: number;
  readonly layout: BarLayout;
  /**
   * Where the bar sits: along the top edge (the default), or just under the screen's top strip
   * (the logo, the search and the sign-in), for bars raised while a customer keeps ordering.
   */
  readonly placement?: 'top' | 'underTopStrip';
  /** Told once, when the bar leaves the screen or is dropped from the queue. */
  readonly onHidden?: () => void;
  /** The page the bar was raised on (its route key); the bar goes when that page goes. */
  readonly owner?: number;
}

/**
 * The bars of the app: at most one on screen (`current`), the rest waiting in order. A bar shown
 * with `replace` takes the screen at once and drops everything else; otherwise it waits its turn.
 * The host component draws `current` and calls `hide` when its time is up or it is closed.
 */
export class SnackBarQueue {
  readonly current = new ValueNotifier<BarRequest | undefined>(undefined);
  private _waiting: BarRequest[] = [];
  private _nextId = 1;

  /** The page a new bar belongs to: the page stack binds it to its top page. */
  ownerOf: () => number | undefined = () => undefined;

  show(request: Omit<BarRequest, 'id'>, replace: boolean): number {
    const bar: BarRequest = { ...request, id: this._nextId++, owner: request.owner ?? this.ownerOf() };
    if (replace) {
      const dropped = [...this._waiting];
      this._waiting = [];
      const shown = this.current.value;
      this.current.value = bar;
      shown?.onHidden?.();
      for (const waiting of dropped) waiting.onHidden?.();
    } else if (this.current.value === undefined) {
      this.current.value = bar;
    } else {
      this._waiting.push(bar);
    }
    return bar.id;
  }

  /** Takes bar `id` off the screen (a stale id does nothing) and shows the next one waiting. */
  hide(id: number): void {
    const shown = this.current.value;
    if (shown?.id !== id) return;
    this.current.value = this._waiting.shift();
    shown.onHidden?.();
  }

  /** Takes whatever bar is on screen away. */
  hideCurrent(): void {
    const shown = this.current.value;
    if (shown) this.hide(shown.id);
  }

  /**
   * Takes the bar on screen away and drops every bar waiting, telling each that it is gone, so a
   * bar meant for the last customer never comes up for the next one.
   */
  hideAll(): void {
    const dropped = [...this._waiting];
    this._waiting = [];
    const shown = this.current.value;
    this.current.value = undefined;
    shown?.onHidden?.();
    for (const waiting of dropped) waiting.onHidden?.();
  }

  /**
   * Takes away every bar, on screen or waiting, raised on a page that is no longer on the stack:
   * a phone-number error from the payment screen must not come up over the thank-you page.
   * Bars without an owner stay.
   */
  dropOrphans(livePages: ReadonlySet<number>): void {
    const orphan = (bar: BarRequest): boolean => bar.owner !== undefined && !livePages.has(bar.owner);
    const dropped = this._waiting.filter(orphan);
    this._waiting = this._waiting.filter((bar) => !orphan(bar));
    for (const bar of dropped) bar.onHidden?.();
    const shown = this.current.value;
    if (shown && orphan(shown)) this.hide(shown.id);
  }

  /** Drops every bar without telling anyone; for tests. */
  clear(): void {
    this._waiting = [];
    this.current.value = undefined;
  }
}

export const snackBarQueue = new SnackBarQueue();

registerProcessReset('snackBarQueue', () => snackBarQueue.clear());
