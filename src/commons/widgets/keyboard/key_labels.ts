import { type InputKind } from './input_kind';
import { FunctionKeys, type Layer, Layers } from './keyboard_layouts';

type Translate = (key: string) => string;

/** One attribute the keyboard library puts on the listed buttons (every button when none listed). */
export interface KeyAttribute {
  readonly attribute: string;
  readonly value: string;
  readonly buttons?: string;
}

// The library writes a key's label as HTML; a translated text must never become markup.
const escapeHtml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

// Drawn, not written: the arrow and the erase sign are missing from the kiosk's fonts.
const SHIFT_ICON =
  '<svg viewBox="0 0 24 24" width="1.1em" height="1.1em" aria-hidden="true" focusable="false"><path d="M12 3 3 12.5h5V20h8v-7.5h5z" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/></svg>';
const BACKSPACE_ICON =
  '<svg viewBox="0 0 24 24" width="1.2em" height="1.2em" aria-hidden="true" focusable="false"><path d="M9 5h11a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H9l-6.5-7z" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/><path d="m11.5 9 6 6m0-6-6 6" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>';

/** The second layer holds digits on a "text" keyboard, the accents on a "name" one. */
const moreTexts = (kind: InputKind) =>
  kind === 'text'
    ? { key: 'keyboard.digitsKey', name: 'keyboard.digits' }
    : { key: 'keyboard.accentsKey', name: 'keyboard.accents' };

/** What each function key shows, as the library's `display` option. */
export function keyDisplay(t: Translate, kind: InputKind): Record<string, string> {
  return {
    [FunctionKeys.shift]: SHIFT_ICON,
    [FunctionKeys.backspace]: BACKSPACE_ICON,
    [FunctionKeys.space]: escapeHtml(t('keyboard.space')),
    [FunctionKeys.done]: escapeHtml(t('keyboard.done')),
    [FunctionKeys.more]: escapeHtml(t(moreTexts(kind).key)),
    [FunctionKeys.letters]: escapeHtml(t('keyboard.lettersKey')),
  };
}

const isShifted = (layer: Layer): boolean => layer === Layers.lettersShifted || layer === Layers.moreShifted;

/**
 * The attributes of the keys: every key a plain button outside the tab order (a keypad user types
 * on the keypad itself), each function key named for a screen reader, the shift key pressed or not.
 */
export function keyAttributes(t: Translate, kind: InputKind, layer: Layer): KeyAttribute[] {
  const more = moreTexts(kind);
  // A key that shows a text is named starting with that text: a voice-control user says what
  // they see ("123"), a screen reader adds what it is for.
  const named: [string, string][] = [
    [FunctionKeys.shift, t('keyboard.shift')],
    [FunctionKeys.backspace, t('keyboard.backspace')],
    [FunctionKeys.space, t('keyboard.space')],
    [FunctionKeys.done, t('keyboard.done')],
    [FunctionKeys.more, `${t(more.key)} ${t(more.name)}`],
    [FunctionKeys.letters, `${t('keyboard.lettersKey')} ${t('keyboard.letters')}`],
  ];
  return [
    { attribute: 'type', value: 'button' },
    { attribute: 'tabindex', value: '-1' },
    ...named.map(([button, name]) => ({ attribute: 'aria-label', value: name, buttons: button })),
    { attribute: 'aria-pressed', value: String(isShifted(layer)), buttons: FunctionKeys.shift },
  ];
}
