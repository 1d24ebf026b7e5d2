import { snackBarQueue, type SnackBarQueue } from '../../commons/widgets/snack_bar_queue';
import type { AppNavigator } from './app_navigator';

/**
 * Makes every notification bar belong to the page on top when it is raised, and takes it away as
 * soon as that page leaves the stack (closed, replaced or cleared). A page that means its bar for
 * the next page navigates first and raises the bar after. Returns the unbinding.
 */
export function bindBarsToPages(navigator: AppNavigator, queue: SnackBarQueue = snackBarQueue): () => void {
  queue.ownerOf = () => navigator.current?.key;
  const unsubscribe = navigator.stack.subscribe((stack) => {
    queue.dropOrphans(new Set(stack.map((entry) => entry.key)));
  });
  return () => {
    unsubscribe();
    queue.ownerOf = () => undefined;
  };
}
