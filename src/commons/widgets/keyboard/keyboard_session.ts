import { registerProcessReset } from '../../data/process_state';
import { ValueNotifier } from '../../data/value_notifier';
import type { InputKind } from './input_kind';

/** Marks the keyboard's panel: focus that lands in it belongs to the field being typed. */
export const KEYBOARD_PANEL_ATTRIBUTE = 'data-on-screen-keyboard';

/** The field the on-screen keyboard types into, and what it takes. */
export interface KeyboardTarget {
  readonly input: HTMLInputElement;
  readonly kind: InputKind;
  /** Counts the openings, so that each field opened gets a keyboard of its own (letters, no shift). */
  readonly serial: number;
}

/**
 * Which field, if any, the on-screen keyboard is open for. There is one keyboard for the whole
 * app; the fields open it (a tap into a field) and close it (the field loses the focus or goes,
 * or a physical key is used), and the keyboard's host draws it for whatever is open here.
 */
class KeyboardSession {
  readonly target = new ValueNotifier<KeyboardTarget | undefined>(undefined);
  private _serial = 0;

  /** Opens the keyboard for `input`, unless the field takes no typing (disabled or read-only). */
  open(input: HTMLInputElement, kind: InputKind): void {
    if (input.disabled || input.readOnly) return;
    const current = this.target.value;
    if (current?.input === input && current.kind === kind) return;
    this._serial += 1;
    this.target.value = { input, kind, serial: this._serial };
  }

  /** Closes the keyboard; with `input`, only when it is open for that field. */
  close(input?: HTMLInputElement): void {
    if (input !== undefined && this.target.value?.input !== input) return;
    this.target.value = undefined;
  }

  isOpenFor(input: HTMLInputElement): boolean {
    return this.target.value?.input === input;
  }
}

export const keyboardSession = new KeyboardSession();

registerProcessReset('keyboardSession', () => keyboardSession.close());
