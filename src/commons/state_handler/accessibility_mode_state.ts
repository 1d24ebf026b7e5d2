// Apart from its hook, so that the first screen's small script turns the mode without React.
import { registerProcessReset } from '../data/process_state';
import { ValueNotifier } from '../data/value_notifier';

/**
 * Whether the customer at the kiosk asked for the accessibility mode: larger text and targets, a
 * high-contrast palette and, on a tall screen, every control within reach of a seated person.
 *
 * It belongs to one customer's visit, never to the kiosk: it is kept in memory only (not in the
 * preferences), and `end` is called wherever the kiosk readies itself for the next person, so a
 * customer who walks up after a wheelchair user gets the usual screens back.
 */
class AccessibilityMode {
  private readonly _on = new ValueNotifier<boolean>(false);

  get isOn(): boolean {
    return this._on.value;
  }

  /** Turns the mode on or off; listeners hear only a real change. */
  set(on: boolean): void {
    this._on.value = on;
  }

  toggle(): void {
    this.set(!this.isOn);
  }

  /** The visit is over: back to the usual screens. */
  end(): void {
    this.set(false);
  }

  /** Tells `listener` after each change; returns the unsubscribe function. */
  subscribe(listener: (on: boolean) => void): () => void {
    return this._on.subscribe(listener);
  }
}

export const accessibilityMode = new AccessibilityMode();

registerProcessReset('AccessibilityMode', () => accessibilityMode.end());
