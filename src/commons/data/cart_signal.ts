import { ValueNotifier } from './value_notifier';

/**
 * Bumped whenever the lines of `GlobalData.transaction` change. The cart lives in a mutable
 * record, so nothing would tell the page frame's badge otherwise; the cart code calls
 * `notifyCartChanged()` after every change and the badge redraws on it.
 */
export const cartChanged = new ValueNotifier(0);

export function notifyCartChanged(): void {
  cartChanged.value += 1;
}
