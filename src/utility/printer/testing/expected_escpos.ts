// Hand-written ESC/POS pieces for the expected byte streams of the ticket tests.
export const LEFT = 0x30;
export const CENTER = 0x31;
export const RIGHT = 0x32;

/** The prefix of every styled text: position 0, alignment, emphasis, underline off, font. */
export const txt = (align: number, bold: 0 | 1, font: 0 | 1): number[] => [
  0x1b,
  0x24,
  0x00,
  0x00,
  0x1b,
  0x61,
  align,
  0x1b,
  0x45,
  bold,
  0x1b,
  0x2d,
  0x00,
  0x1b,
  0x4d,
  font,
];
/** GS ! n */
export const size = (n: number): number[] => [0x1d, 0x21, n];
/** FS . */
export const kanjiOff = [0x1c, 0x2e];
export const lf = (n = 1): number[] => Array<number>(n).fill(0x0a);
/** ASCII only; anything else is written as explicit bytes in the test. */
export const ascii = (text: string): number[] => {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0x7e) throw new Error(`write ${text[i]} as a byte in the expected stream`);
    out.push(code);
  }
  return out;
};
export const spaces = (n: number): string => ' '.repeat(n);
export const feed1 = [0x1b, 0x64, 0x01];
export const cut = [0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x30];
export const matrixNormal = [0x1b, 0x21, 0x00];
export const matrixSize2 = [0x1b, 0x21, 0x30];
export const matrixBold = [0x1b, 0x45, 0x01];

/** Readable diff when a stream differs: the hex of both around the first difference. */
export function firstDifference(actual: Uint8Array, expected: number[]): string {
  const n = Math.max(actual.length, expected.length);
  for (let i = 0; i < n; i++) {
    if (actual[i] !== expected[i]) {
      const hex = (xs: ArrayLike<number>) =>
        Array.from(xs)
          .slice(Math.max(0, i - 12), i + 12)
          .map((b) => b.toString(16).padStart(2, '0'))
          .join(' ');
      return `byte ${i}: actual …${hex(actual)}… expected …${hex(expected)}…`;
    }
  }
  return 'equal';
}
