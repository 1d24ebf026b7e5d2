import { alertQueue } from './alert_queue';
import { snackBarQueue } from './snack_bar_queue';

/**
 * Modal dialogs and the error notification, callable from anywhere once `AlertHost` (dialogs)
 * and `SnackBarHost` (the notification) are mounted. Every answer is a boolean: a dialog closed
 * without an answer (back key, tap outside) gives false.
 */
export class Alert {
  /**
   * A question: `content` under `img` (or the account logo), answered with "Cancel" (false) or
   * the confirming button (true), which reads `confirmLabel` ("Accept" when not given) so the
   * customer sees in words what pressing it does.
   */
  static warning(content: string, img?: string, confirmLabel?: string): Promise<boolean> {
    return alertQueue.ask('warning', content, img, confirmLabel);
  }

  /** A failure under the account logo, dismissed with the back arrow; always false. */
  static error(content: string): Promise<boolean> {
    return alertQueue.ask('error', content);
  }

  /**
   * An error bar that stays until it is closed or its page goes. Unlike `AppSnackBar` it waits for
   * the bar on screen to go first. Resolves with false when the bar has gone.
   */
  static notificationMsg(message: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      snackBarQueue.show(
        { kind: 'Error', message, layout: 'notification', onHidden: () => resolve(false) },
        false,
      );
    });
  }
}
