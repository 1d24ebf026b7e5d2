import { type InputKind, keyboardFamilyOf } from './input_kind';

/** The keys that do something other than write their own character. */
export const FunctionKeys = {
  shift: '{shift}',
  backspace: '{bksp}',
  space: '{space}',
  done: '{done}',
  /** To the second layer: accents and signs on a narrow screen, digits and signs on "text". */
  more: '{more}',
  /** Back from the second layer to the letters. */
  letters: '{abc}',
} as const;

export type FunctionKey = (typeof FunctionKeys)[keyof typeof FunctionKeys];

/** The layers of a keyboard, by the names the keyboard library switches between. */
export const Layers = {
  letters: 'default',
  lettersShifted: 'shift',
  more: 'more',
  moreShifted: 'moreShift',
} as const;

export type Layer = (typeof Layers)[keyof typeof Layers];

/** Each layer's rows, each row its keys separated by spaces, as the keyboard library reads them. */
export type KeyboardLayout = Readonly<Partial<Record<Layer, readonly string[]>>>;

/** A row of letters this wide gets the usual typewriter order with the accents in a row of their own. */
export const WIDE_COLUMNS = 10;

const { shift, backspace, space, done, more, letters } = FunctionKeys;

// ñ in its place in the Spanish alphabet, so that a narrow keyboard in alphabetical order finds it.
const ALPHABET = 'abcdefghijklmnñopqrstuvwxyz'.split('');
const ACCENTS = ['á', 'é', 'í', 'ó', 'ú', 'ü'];
// What names hold besides letters: "O'Neil", "Ana-María", "Jr.".
const NAME_SIGNS = ['-', "'", '.'];
const DIGITS = '1234567890'.split('');
const TEXT_SIGNS = ['-', "'", '.', ',', '&', '@', '/', '(', ')', '#'];

const upper = (row: string): string =>
  row
    .split(' ')
    .map((key) => (key.startsWith('{') ? key : key.toLocaleUpperCase('es')))
    .join(' ');

function chunk(keys: readonly string[], columns: number): string[] {
  const rows: string[] = [];
  for (let start = 0; start < keys.length; start += columns)
    rows.push(keys.slice(start, start + columns).join(' '));
  return rows;
}

function wideLetters(kind: InputKind): KeyboardLayout {
  const rows = [
    'q w e r t y u i o p',
    'a s d f g h j k l ñ',
    `${shift} z x c v b n m ${backspace}`,
    [...ACCENTS, ...NAME_SIGNS].join(' '),
  ];
  const last = kind === 'text' ? `${more} ${space} ${done}` : `${space} ${done}`;
  const layout: Partial<Record<Layer, readonly string[]>> = {
    [Layers.letters]: [...rows, last],
    [Layers.lettersShifted]: [...rows.map(upper), last],
  };
  if (kind === 'text') {
    layout[Layers.more] = [
      DIGITS.join(' '),
      TEXT_SIGNS.join(' '),
      ['!', '?', '+', '*', '%', '$', ':', ';', backspace].join(' '),
      `${letters} ${space} ${done}`,
    ];
  }
  return layout;
}

function narrowLetters(kind: InputKind, columns: number): KeyboardLayout {
  const moreKeys = kind === 'text' ? [...DIGITS, ...ACCENTS, ...TEXT_SIGNS] : [...ACCENTS, ...NAME_SIGNS];
  const lettersRows = chunk(ALPHABET, columns);
  const moreRows = chunk(moreKeys, columns);
  const lettersLast = `${shift} ${more} ${space} ${backspace} ${done}`;
  const moreLast = `${shift} ${letters} ${space} ${backspace} ${done}`;
  return {
    [Layers.letters]: [...lettersRows, lettersLast],
    [Layers.lettersShifted]: [...lettersRows.map(upper), lettersLast],
    [Layers.more]: [...moreRows, moreLast],
    [Layers.moreShifted]: [...moreRows.map(upper), moreLast],
  };
}

function numericPad(kind: InputKind): KeyboardLayout {
  const digits = ['1 2 3', '4 5 6', '7 8 9'];
  const rows = kind === 'ip' ? [...digits, `. 0 ${backspace}`, done] : [...digits, `${backspace} 0 ${done}`];
  return { [Layers.letters]: rows };
}

/**
 * The keys for a field of `kind` on a keyboard `columns` keys wide: a numeric pad for numbers,
 * phones and addresses; letters for the rest, in typewriter order when ten keys fit side by side,
 * else alphabetical rows of `columns` with the accents (and digits) one layer away.
 */
export function keyboardLayout(kind: InputKind, columns: number): KeyboardLayout {
  if (keyboardFamilyOf(kind) === 'digits') return numericPad(kind);
  return columns >= WIDE_COLUMNS ? wideLetters(kind) : narrowLetters(kind, columns);
}

/** The number of rows of the tallest layer, which sets the keyboard's height. */
export function rowCount(layout: KeyboardLayout): number {
  return Math.max(...Object.values(layout).map((rows) => rows.length));
}
