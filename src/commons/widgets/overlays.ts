import { alertQueue } from './alert_queue';
import { snackBarQueue } from './snack_bar_queue';

/**
 * Closes everything the UI kit draws above the pages: every open dialog (answered false, as if
 * dismissed) and every notification bar, on screen or waiting. Sheets and dialogs that a page
 * draws itself go with their page when the stack is cleared.
 */
export function closeAllOverlays(): void {
  alertQueue.closeAll();
  snackBarQueue.hideAll();
}
