import { snackBarQueue } from './snack_bar_queue';

/** How long a success bar stays: long enough to be read by someone who looked away to the printer. */
export const SUCCESS_BAR_MS = 3_000;
const INFO_BAR_SECONDS = 3;
const WARNING_BAR_MS = 3_000;

/**
 * App-wide notification bars, callable from anywhere once `SnackBarHost` is mounted. Each call
 * takes the bar on screen away at once and shows its own (bars never queue behind each other),
 * and answers the bar's id, so the caller can take it away once its cause is gone
 * (`snackBarQueue.hide(id)`). Error bars stay until they are closed, replaced, or their page goes.
 */
export class AppSnackBar {
  /** Default 3 seconds. */
  static info(message: string, durationSeconds = INFO_BAR_SECONDS): number {
    return AppSnackBar._show('Info', message, durationSeconds * 1000);
  }

  /**
   * A short notice while the customer goes on ordering ("Product added"): it sits under the top
   * strip, so the logo, the search and the sign-in stay in reach while it shows.
   */
  static orderingNotice(message: string, durationSeconds: number): number {
    return snackBarQueue.show(
      {
        kind: 'Info',
        message,
        durationMs: durationSeconds * 1000,
        layout: 'snack',
        placement: 'underTopStrip',
      },
      true,
    );
  }

  static warning(message: string): number {
    return AppSnackBar._show('Warning', message, WARNING_BAR_MS);
  }

  static error(message: string): number {
    return AppSnackBar._show('Error', message, undefined);
  }

  static success(message: string): number {
    return AppSnackBar._show('Success', message, SUCCESS_BAR_MS);
  }

  private static _show(kind: string, message: string, durationMs: number | undefined): number {
    return snackBarQueue.show({ kind, message, durationMs, layout: 'snack' }, true);
  }
}
