import { snackBarQueue } from './snack_bar_queue';

/**
 * App-wide notification bars, callable from anywhere once `SnackBarHost` is mounted. Each call
 * takes the bar on screen away at once and shows its own (bars never queue behind each other).
 */
export class AppSnackBar {
  /** Default 3 seconds. */
  static info(message: string, durationSeconds = 3): void {
    AppSnackBar._show('Info', message, durationSeconds);
  }

  static warning(message: string): void {
    AppSnackBar._show('Warning', message, 3);
  }

  static error(message: string): void {
    AppSnackBar._show('Error', message, 3);
  }

  static success(message: string): void {
    AppSnackBar._show('Success', message, 1);
  }

  private static _show(kind: string, message: string, seconds: number): void {
    snackBarQueue.show({ kind, message, durationMs: seconds * 1000, layout: 'snack' }, true);
  }
}
