import { useEffect, useMemo, useSyncExternalStore } from 'react';
import type { Family } from '../../commons/api/catalogue/catalogue_parsing';
import { menuCtrl } from './menu_ctrl';
import { WholeMenu, type WholeMenuState } from './whole_menu';

const NOTHING: WholeMenuState = { read: [], total: 0, done: false };

/**
 * The whole menu for the search of a menu screen, read in the background from the first search
 * keystroke (`start`; later calls are harmless), once per screen: a customer who never searches
 * costs the back office nothing more than the families they open.
 */
export function useWholeMenu(families: readonly Family[] | undefined): {
  readonly state: WholeMenuState;
  readonly start: () => void;
} {
  const menu = useMemo(
    // A family read ahead of its tap answers the search instead of a second read.
    () =>
      families ? new WholeMenu(families, (familyId) => menuCtrl().productsForScreen(familyId)) : undefined,
    [families],
  );
  useEffect(() => () => menu?.dispose(), [menu]);
  const state = useSyncExternalStore(
    (onChange) => menu?.subscribe(onChange) ?? (() => undefined),
    () => menu?.state ?? NOTHING,
  );
  return { state, start: () => menu?.start() };
}
