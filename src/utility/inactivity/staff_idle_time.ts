import type { AppNavigator } from '../../commons/router/app_navigator';
import { Pages } from '../../commons/router/page_registry';
import { InactivityService } from './inactivity_service';

/** Staff read logs and type addresses: the customer's 30 s would throw them out mid-task. */
export const STAFF_INACTIVITY_MS = 120_000;

// Screens not built yet count too: staff reach them from the settings and must not be rushed out.
const staffPages = new Set<string>([
  Pages.Account,
  Pages.AccountTablet,
  Pages.Support,
  Pages.PosLinkConfig,
  Pages.KitchenDisplayView,
  Pages.KitchenPrinterView,
  Pages.CustomerDisplayView,
  Pages.UpdateVersionView,
  Pages.ListLogs,
]);

/** Counts a screen registered outside the shared page list (the staff PIN prompt) as a staff screen. */
export function markStaffPage(name: string): void {
  staffPages.add(name);
}

export const isStaffPage = (name: string): boolean => staffPages.has(name);

/**
 * Gives the detector the staff idle time while a staff screen is on top of `navigator`, and the
 * standard one again when a customer screen comes back on top. Only the changes between the two
 * touch the timeout, so a customer screen that sets its own (the payment screen) keeps it.
 * Returns the unsubscribe.
 */
export function watchStaffIdleTime(navigator: AppNavigator): () => void {
  let onStaffScreen = false;
  const follow = (): void => {
    const top = navigator.current;
    const staff = top !== undefined && isStaffPage(top.page.name);
    if (staff === onStaffScreen) return;
    onStaffScreen = staff;
    if (staff) InactivityService.setInactivityDuration(STAFF_INACTIVITY_MS);
    else InactivityService.resetInactivityDuration();
  };
  follow();
  const unsubscribe = navigator.stack.subscribe(follow);
  return () => {
    unsubscribe();
    if (onStaffScreen) InactivityService.resetInactivityDuration();
  };
}
