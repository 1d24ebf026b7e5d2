import { type Ref, type RefCallback, useCallback, useLayoutEffect, useRef } from 'react';
import { isOnScreenKeyEvent } from './field_typing';
import type { InputKind } from './input_kind';
import { KEYBOARD_PANEL_ATTRIBUTE, keyboardSession } from './keyboard_session';

// Held alone, these type nothing: a physical Shift pressed on its way to a capital is no reason
// to put the on-screen keyboard away yet.
const MODIFIER_KEYS = new Set(['Shift', 'Control', 'Alt', 'AltGraph', 'Meta', 'CapsLock', 'Fn']);

/** What a text field spreads on itself to take the on-screen keyboard. */
export interface KeyboardFieldBinding {
  /** The field's input element; also hands it to the caller's own ref. */
  readonly inputRef: RefCallback<HTMLInputElement>;
  /** On the field's root: a tap anywhere on the field opens the keyboard once the input has the focus. */
  readonly onClick: () => void;
}

function hand<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * Binds a field to the on-screen keyboard: a tap (touch or click) on the field opens the keyboard
 * for it once the field has the focus; focus moved by the keypad (Tab) or by a screen opening
 * does not. The keyboard closes when the field loses the focus, when it goes, and as soon as a
 * key of a physical keyboard is typed into it (that keyboard is then the one in use; a tap on
 * the field brings the on-screen one back).
 */
export function useKeyboardField(kind: InputKind, callerRef?: Ref<HTMLInputElement>): KeyboardFieldBinding {
  const element = useRef<HTMLInputElement | null>(null);
  const currentKind = useRef(kind);
  useLayoutEffect(() => {
    currentKind.current = kind;
  }, [kind]);
  // The binding stays the same across draws, or the keyboard would close and open again at each
  // keystroke; a caller's ref that changes is handed the element here instead.
  const caller = useRef(callerRef);
  useLayoutEffect(() => {
    if (caller.current === callerRef) return;
    hand(caller.current, null);
    caller.current = callerRef;
    hand(callerRef, element.current);
  }, [callerRef]);

  const inputRef = useCallback((input: HTMLInputElement | null) => {
    hand(caller.current, input);
    element.current = input;
    if (!input) return undefined;
    const onBlur = (event: FocusEvent): void => {
      const next = event.relatedTarget;
      if (next instanceof Element && next.closest(`[${KEYBOARD_PANEL_ATTRIBUTE}]`)) {
        input.focus({ preventScroll: true });
        return;
      }
      keyboardSession.close(input);
    };
    const onKeyDown = (event: KeyboardEvent): void => {
      if (!isOnScreenKeyEvent(event) && !MODIFIER_KEYS.has(event.key)) keyboardSession.close(input);
    };
    const onInput = (event: Event): void => {
      if (!isOnScreenKeyEvent(event)) keyboardSession.close(input);
    };
    input.addEventListener('blur', onBlur);
    input.addEventListener('keydown', onKeyDown);
    input.addEventListener('input', onInput);
    return () => {
      input.removeEventListener('blur', onBlur);
      input.removeEventListener('keydown', onKeyDown);
      input.removeEventListener('input', onInput);
      keyboardSession.close(input);
      element.current = null;
      hand(caller.current, null);
    };
  }, []);

  const onClick = useCallback(() => {
    const input = element.current;
    if (input && input.ownerDocument.activeElement === input)
      keyboardSession.open(input, currentKind.current);
  }, []);

  return { inputRef, onClick };
}
