import { useCallback, useSyncExternalStore } from 'react';
import type { ValueNotifier } from '../data/value_notifier';

/**
 * The current value of `notifier`; the calling component re-renders whenever it changes. The
 * notifier only tells about changes by identity (`Object.is`), so a mutated object in place is not
 * seen: replace the value, or bump a counter notifier next to it.
 */
export function useNotifier<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  const snapshot = useCallback(() => notifier.value, [notifier]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
