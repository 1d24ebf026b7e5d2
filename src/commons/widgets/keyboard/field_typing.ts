// React keeps its own record of an input's value and ignores a change written through the
// element's `value` property; the prototype's setter updates the element the way typing does, so
// the `input` event that follows reaches the field's onChange.
// Looked up when typing, not at load: code without a DOM (the host's tests) imports this too.
const valueSetter = (): ((value: string) => void) | undefined =>
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;

// The events the on-screen keyboard sends; every other key or input event came from elsewhere (a
// physical keyboard, a paste, a scanner).
const ownEvents = new WeakSet<Event>();

/** True for an event the on-screen keyboard sent, false for one of a physical keyboard. */
export function isOnScreenKeyEvent(event: Event): boolean {
  return ownEvents.has(event);
}

function send(input: HTMLInputElement, event: Event): boolean {
  ownEvents.add(event);
  return input.dispatchEvent(event);
}

function keyName(previous: string, next: string): string {
  if (next.length < previous.length) return 'Backspace';
  return next.length > previous.length ? next.slice(-1) : 'Unidentified';
}

/** The characters a change put in, or `undefined` for a deletion. */
function insertedText(previous: string, next: string, caret: number): string | undefined {
  const added = next.length - previous.length;
  if (added <= 0) return undefined;
  return next.slice(Math.max(0, caret - added), caret);
}

/**
 * Writes `next` into `input` with the caret at `caret`, as a key typed there would: a key-down
 * first (an input mask notes where the caret stood), then the value, then the `input` event that
 * the field's own handlers, formatters and mask answer, then the key-up. What the field makes of
 * it (a mask writing its own characters, a formatter refusing a letter) is exactly what it makes
 * of the same key on a physical keyboard. A field's `maxLength` is kept, as the browser keeps it
 * for typing; a key-down that the field cancels writes nothing.
 */
export function typeIntoField(input: HTMLInputElement, next: string, caret: number): void {
  const previous = input.value;
  if (next === previous) return;
  const key = keyName(previous, next);
  const keyInit = { key, bubbles: true, cancelable: true };
  if (!send(input, new KeyboardEvent('keydown', keyInit))) return;
  const tooLong = input.maxLength >= 0 && next.length > input.maxLength && next.length > previous.length;
  if (!tooLong) {
    const setValue = valueSetter();
    if (setValue) setValue.call(input, next);
    else input.value = next;
    const at = Math.min(caret, next.length);
    input.setSelectionRange(at, at);
    const data = insertedText(previous, next, at);
    send(
      input,
      new InputEvent('input', {
        bubbles: true,
        inputType: data === undefined ? 'deleteContentBackward' : 'insertText',
        data: data ?? null,
      }),
    );
  }
  send(input, new KeyboardEvent('keyup', keyInit));
}

/** Presses Enter in `input`, as the return key of a physical keyboard does: a field may act on it. */
export function pressEnter(input: HTMLInputElement): void {
  const keyInit = { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true };
  send(input, new KeyboardEvent('keydown', keyInit));
  send(input, new KeyboardEvent('keyup', keyInit));
}
