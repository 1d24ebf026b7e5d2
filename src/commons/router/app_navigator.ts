import { ValueNotifier } from '../data/value_notifier';
import type { PageRef } from './page_registry';
import { registerProcessReset } from '../../commons/data/process_state';

/** One page on the stack; `key` tells two openings of the same screen apart. */
export interface RouteEntry {
  readonly key: number;
  readonly page: PageRef;
}

interface StackedRoute extends RouteEntry {
  readonly finish: (result: unknown) => void;
}

type VisibleAgainListener = () => void;

/**
 * The app's page stack. `push` resolves with the result the page is closed with (undefined when it
 * is closed without one or removed); `replace`, `pushAndRemoveAll` and `popUntilFirst` end the
 * pages they remove with undefined. Listeners of `routeObserver` learn when their page is on top
 * again after a page above it closed.
 */
export class AppNavigator {
  readonly stack = new ValueNotifier<readonly RouteEntry[]>([]);
  private _routes: StackedRoute[] = [];
  private _nextKey = 1;
  private readonly _visibleAgain = new Map<number, Set<VisibleAgainListener>>();

  get current(): RouteEntry | undefined {
    return this._routes.at(-1);
  }

  get canPop(): boolean {
    return this._routes.length > 1;
  }

  push<Result = unknown>(page: PageRef): Promise<Result | undefined> {
    return new Promise((resolve) => {
      this._routes = [...this._routes, this._entry(page, (result) => resolve(result as Result | undefined))];
      this._publish();
    });
  }

  replace(page: PageRef): void {
    const removed = this._routes.at(-1);
    this._routes = [...this._routes.slice(0, -1), this._entry(page, () => undefined)];
    this._publish();
    removed?.finish(undefined);
  }

  pushAndRemoveAll(page: PageRef): void {
    const removed = this._routes;
    this._routes = [this._entry(page, () => undefined)];
    this._publish();
    for (const route of removed) route.finish(undefined);
  }

  /** Closes the top page with `result`; the only page is never closed. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const removed = this._routes.at(-1);
    this._routes = this._routes.slice(0, -1);
    this._publish();
    removed?.finish(result);
    this._notifyVisibleAgain();
    return true;
  }

  popUntilFirst(): void {
    if (!this.canPop) return;
    const removed = this._routes.slice(1);
    this._routes = this._routes.slice(0, 1);
    this._publish();
    for (const route of removed) route.finish(undefined);
    this._notifyVisibleAgain();
  }

  /** Calls `listener` each time `entry` becomes the top page again; returns the unsubscribe. */
  onVisibleAgain(entry: RouteEntry, listener: VisibleAgainListener): () => void {
    const listeners = this._visibleAgain.get(entry.key) ?? new Set<VisibleAgainListener>();
    listeners.add(listener);
    this._visibleAgain.set(entry.key, listeners);
    return () => listeners.delete(listener);
  }

  private _entry(page: PageRef, finish: (result: unknown) => void): StackedRoute {
    return { key: this._nextKey++, page, finish };
  }

  private _publish(): void {
    this.stack.value = this._routes.map(({ key, page }) => ({ key, page }));
  }

  private _notifyVisibleAgain(): void {
    const top = this._routes.at(-1);
    if (!top) return;
    for (const listener of [...(this._visibleAgain.get(top.key) ?? [])]) listener();
  }
}

/** The single app-wide navigator. */
export const mainAppNavigatorKey: { current: AppNavigator } = { current: new AppNavigator() };

registerProcessReset('mainAppNavigatorKey', () => {
  mainAppNavigatorKey.current = new AppNavigator();
});
