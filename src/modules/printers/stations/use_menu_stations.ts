import { useCallback, useEffect, useState } from 'react';
import { type MenuStations, readMenuStations } from './menu_stations';

/** The menu's station names while they are read, then as read. */
export type MenuStationsState =
  { readonly kind: 'loading' } | { readonly kind: 'ready'; readonly value: MenuStations };

/**
 * Reads the menu's station names when the screen opens (not before: it costs one request per
 * family), and again on `reload`. An answer that arrives after the screen left is dropped.
 */
export function useMenuStations(read: () => Promise<MenuStations> = readMenuStations): {
  state: MenuStationsState;
  reload: () => void;
} {
  const [state, setState] = useState<MenuStationsState>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let current = true;
    setState({ kind: 'loading' });
    void read().then((value) => {
      if (current) setState({ kind: 'ready', value });
    });
    return () => {
      current = false;
    };
  }, [read, attempt]);
  const reload = useCallback(() => setAttempt((n) => n + 1), []);
  return { state, reload };
}
