import { type ComponentType, lazy, Suspense, useState, useSyncExternalStore } from 'react';
import { registerProcessReset } from '../data/process_state';

let released = false;
const listeners = new Set<() => void>();
const loaders: Array<() => Promise<unknown>> = [];

registerProcessReset('later_part', () => {
  released = false;
});

const subscribe = (listener: () => void): (() => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const isReleased = (): boolean => released;

/**
 * Lets every later part draw itself and fetches the code of all of them. The app calls it once its
 * first screen is whole; calling it again does nothing more.
 */
export function releaseLaterParts(): Promise<void> {
  if (!released) {
    released = true;
    for (const listener of [...listeners]) listener();
  }
  return Promise.all(loaders.map((load) => load())).then(() => undefined);
}

/** Whether the later parts are released: a screen's own deferred work can wait for the same moment. */
export function useLaterPartsReleased(): boolean {
  return useSyncExternalStore(subscribe, isReleased);
}

/** The props of a later part: its own, and whether it must be drawn now whatever the first screen does. */
export type LaterPartProps<P> = P & {
  /**
   * True while the part has something to show (a dialog raised, a keyboard opened) before the
   * parts were released: its code is fetched at once. Once drawn it stays drawn, so a dialog
   * that closes still plays its way out.
   */
  readonly needed?: boolean;
};

/**
 * A piece of the app shell that the first screen never shows (a dialog host, the on-screen
 * keyboard): its code stays out of the first script. It draws nothing until the parts are
 * released (`releaseLaterParts`) or it is `needed`, and nothing more while its code arrives.
 */
export function laterPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<LaterPartProps<P>> {
  let loading: Promise<ComponentType<P>> | undefined;
  const once = (): Promise<ComponentType<P>> => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  loaders.push(once);
  const Part = lazy(() => once().then((component) => ({ default: component })));
  return function LaterPart({ needed = false, ...props }: LaterPartProps<P>) {
    const all = useLaterPartsReleased();
    const [wasNeeded, setWasNeeded] = useState(needed);
    if (needed && !wasNeeded) setWasNeeded(true);
    if (!all && !wasNeeded && !needed) return null;
    return (
      <Suspense fallback={null}>
        <Part {...(props as unknown as P & Record<string, never>)} />
      </Suspense>
    );
  };
}
