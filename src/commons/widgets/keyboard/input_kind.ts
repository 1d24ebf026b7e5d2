/**
 * What a text field takes, which picks its on-screen keyboard: "text" and "name" get letters
 * (with the accents of Spanish names), "text" also digits and signs; "numeric", "phone" and "ip"
 * get a numeric pad ("ip" with a dot).
 */
export type InputKind = 'text' | 'name' | 'numeric' | 'phone' | 'ip';

/** The two shapes of keyboard: a letter keyboard or a numeric pad. */
export type KeyboardFamily = 'letters' | 'digits';

export function keyboardFamilyOf(kind: InputKind): KeyboardFamily {
  return kind === 'text' || kind === 'name' ? 'letters' : 'digits';
}

// The characters each kind holds, as a regular-expression class; a phone field also holds what
// its mask writes besides the digits.
const HELD: Record<InputKind, string | undefined> = {
  text: undefined,
  name: undefined,
  numeric: '\\d',
  phone: '\\d()\\-\\s',
  ip: '\\d.',
};

/**
 * `text` without what a field of this kind refuses: a numeric field keeps the digits of whatever
 * it is given, from any keyboard or a paste.
 */
export function fitToKind(kind: InputKind, text: string): string {
  const held = HELD[kind];
  return held === undefined ? text : text.replace(new RegExp(`[^${held}]`, 'g'), '');
}

/** The whole text a field of this kind may hold, for the on-screen keyboard to keep to. */
export function patternOf(kind: InputKind): RegExp | undefined {
  const held = HELD[kind];
  return held === undefined ? undefined : new RegExp(`^[${held}]*$`);
}
