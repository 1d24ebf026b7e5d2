import { useCallback, useSyncExternalStore } from 'react';
import { GlobalData } from '../../commons/data/global_data';
import { mainAppNavigatorKey } from '../../commons/router/app_navigator';
import { useRouteEntry } from '../../commons/router/route_context';

/**
 * The app-wide loading flag as a page that may lie under others should draw it: set only while the
 * page is on top. The flag is raised by whichever page is loading, and pages under the top stay
 * mounted; a menu that followed the flag from under the product screen would tear its product grid
 * down and build it again, pictures and all, behind every load of that screen, which is most of what
 * a tap there costs. Back on top, the page reads the flag as it is then. Outside a page stack (a
 * screen drawn on its own) the flag is read as it is.
 */
export function useLoadingOnTop(): boolean {
  const entry = useRouteEntry();
  const subscribe = useCallback((onChange: () => void) => {
    const unwatchLoading = GlobalData.loading.subscribe(onChange);
    const unwatchStack = mainAppNavigatorKey.current.stack.subscribe(onChange);
    return () => {
      unwatchLoading();
      unwatchStack();
    };
  }, []);
  const snapshot = useCallback((): boolean => {
    const onTop = entry === undefined || mainAppNavigatorKey.current.stack.value.at(-1)?.key === entry.key;
    return onTop && GlobalData.loading.value;
  }, [entry]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
