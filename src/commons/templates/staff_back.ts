import { mainAppNavigatorKey } from '../../commons/router/app_navigator';
import { page, Pages, type PageRef } from '../../commons/router/page_registry';
import { globalController } from '../data/global_controller';
import { staffSettingsPage } from './staff_settings';

/**
 * Closes every page above the nearest `name` under the top page, so going "back" to a screen that
 * is already open shows it again instead of stacking a second copy on it. False (nothing closed)
 * when no such page is below the top.
 */
export function popBackTo(name: string): boolean {
  const navigator = mainAppNavigatorKey.current;
  const stack = navigator.stack.value;
  const target = stack.slice(0, -1).findLastIndex((entry) => entry.page.name === name);
  if (target < 0) return false;
  const key = stack[target]?.key;
  while (navigator.current !== undefined && navigator.current.key !== key && navigator.pop()) {
    /* one page closed per round, each told it was closed */
  }
  return true;
}

/** Back to `target` when it is open below, else `target` takes the current page's place. */
export function backOrReplace(target: PageRef): void {
  if (popBackTo(target.name)) return;
  void globalController.goPage(target, { replace: true });
}

/** The back arrow of a screen opened from the staff settings. */
export function backToStaffSettings(): void {
  backOrReplace(page(staffSettingsPage()));
}

/**
 * The back arrow of a screen that may be the only page (one not built yet opened by name): the
 * page below when there is one, else the welcome screen, so staff are never stuck on it.
 */
export function backOrWelcome(): void {
  const navigator = mainAppNavigatorKey.current;
  if (navigator.canPop) navigator.pop();
  else void globalController.goPage(page(Pages.Welcome), { removeAll: true });
}
