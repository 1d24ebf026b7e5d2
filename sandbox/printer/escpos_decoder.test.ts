/*
 * Feeds hand-written printer bytes to the decoder and checks what would appear on paper. Commands
 * change the current style or code table, text gathers under it, and a line feed, paper feed or
 * cut turns the gathered text into a line. Cases about text and style look at the lines alone;
 * those about cuts, status requests or unknown bytes look at the ordered items.
 */
import { describe, expect, it } from 'vitest';
import { decodeEscPos, type PrintedLine } from './escpos_decoder';

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;
/**
 * For plain ASCII text. The cases write accented letters as raw codes, because their meaning
 * depends on the selected code table: 0xA4 is ñ in CP850.
 */
const ascii = (text: string): number[] => [...Buffer.from(text, 'ascii')];
const lines = (bytes: number[]): PrintedLine[] => decodeEscPos(Uint8Array.from(bytes)).lines;

describe('decodeEscPos text', () => {
  it.each([
    {
      name: 'CP850 accents once ESC t 2 selects it',
      bytes: [ESC, 0x74, 2, ...ascii('Ni'), 0xa4, ...ascii('o '), 0xa0, ...ascii(' caf'), 0x82, 0xb5, LF],
      text: 'Niño á caféÁ',
      codeTable: 'CP850',
    },
    {
      // 0xB5 is Á in CP850 but a box-drawing character in the power-on table.
      name: 'the power-on table CP437 until ESC t is sent',
      bytes: [0xb5, LF],
      text: '╡',
      codeTable: 'CP437',
    },
    {
      // A sender that encodes ISO-8859-1 while announcing CP850 prints ± instead of ñ: the
      // decoder must show what the paper would show.
      name: 'Latin-1 bytes under CP850 as the printer would print them',
      bytes: [ESC, 0x74, 2, ...ascii('Pi'), 0xf1, ...ascii('a'), LF],
      text: 'Pi±a',
      codeTable: 'CP850',
    },
  ])('$name', ({ bytes, text, codeTable }) => {
    const [line] = lines(bytes);
    expect(line?.text).toBe(text);
    expect(line?.style.codeTable).toBe(codeTable);
  });

  it('keeps text after unknown control bytes and after skipped commands with payloads', () => {
    // The length is 3, 0 with the low byte first. If the payload were not skipped whole, 0x31 and
    // 0x43 would print as "1C".
    const qrStore = [GS, 0x28, 0x6b, 3, 0, 0x31, 0x43, 5]; // GS ( k with a 3-byte payload
    const position = [ESC, 0x24, 0, 0];
    const ticket = decodeEscPos(
      Uint8Array.from([...qrStore, ...position, ...ascii('a'), 0x07, ...ascii('b'), LF]),
    );
    expect(ticket.lines.map((l) => l.text)).toEqual(['ab']);
    // Offsets count from the start of the input: 8 bytes of QR command, 4 of positioning and the
    // "a" put 0x07 at 13. The text "ab" shows that this byte does not break the line.
    expect(ticket.items).toContainEqual({ kind: 'unknown', offset: 13, byte: 0x07 });
  });

  it('reports text left without a line feed', () => {
    expect(decodeEscPos(Uint8Array.from(ascii('tail'))).pendingText).toBe(true);
    expect(decodeEscPos(Uint8Array.from([...ascii('done'), LF])).pendingText).toBe(false);
  });
});

describe('decodeEscPos styles', () => {
  it.each([
    { name: 'ESC a 1 centres', bytes: [ESC, 0x61, 1], style: { align: 'center' } },
    { name: 'ESC a "2" right-aligns', bytes: [ESC, 0x61, 0x32], style: { align: 'right' } },
    { name: 'ESC E 1 emphasises', bytes: [ESC, 0x45, 1], style: { bold: true } },
    {
      name: 'ESC ! 0x30 doubles both sizes',
      bytes: [ESC, 0x21, 0x30],
      style: { width: 2, height: 2, bold: false },
    },
    { name: 'ESC ! 0x08 emphasises', bytes: [ESC, 0x21, 0x08], style: { bold: true } },
    { name: 'GS ! 0x10 doubles the width only', bytes: [GS, 0x21, 0x10], style: { width: 2, height: 1 } },
    { name: 'GS ! 0x11 doubles both', bytes: [GS, 0x21, 0x11], style: { width: 2, height: 2 } },
    { name: 'ESC M 1 selects font B', bytes: [ESC, 0x4d, 1], style: { font: 'B' } },
    { name: 'ESC - 1 underlines', bytes: [ESC, 0x2d, 1], style: { underline: true } },
  ])('$name', ({ bytes, style }) => {
    // A style is visible only on printed text, hence the X and the line feed. Fields a case does
    // not name are left unchecked.
    const [line] = lines([...bytes, ...ascii('X'), LF]);
    expect(line?.style).toMatchObject(style);
  });

  it('resets to the plain style with ESC ! 0 and ESC @', () => {
    // 0x38 combines emphasis (0x08), double height (0x10) and double width (0x20). GS ! then sets
    // the sizes a second way, width in the high half of the byte and height in the low half, so
    // both resets have to undo both commands.
    const styled = [ESC, 0x21, 0x38, GS, 0x21, 0x11];
    const [afterPrintMode] = lines([...styled, ESC, 0x21, 0, ...ascii('a'), LF]);
    // Centring is added here because ESC @ must also bring the alignment back to left.
    const [afterInit] = lines([...styled, ESC, 0x61, 1, ESC, 0x40, ...ascii('b'), LF]);
    expect(afterPrintMode?.style).toMatchObject({ bold: false, width: 1, height: 1 });
    expect(afterInit?.style).toMatchObject({
      bold: false,
      width: 1,
      height: 1,
      align: 'left',
      codeTable: 'CP437',
    });
  });

  it('splits a line into segments where the style changes', () => {
    const [line] = lines([...ascii('Qty '), ESC, 0x45, 1, ...ascii('Item'), LF]);
    expect(line?.text).toBe('Qty Item');
    // The line's own style agrees with its first segment, although the line ends in bold.
    expect(line?.style.bold).toBe(false);
    expect(line?.segments.map((s) => [s.text, s.style.bold])).toEqual([
      ['Qty ', false],
      ['Item', true],
    ]);
  });
});

describe('decodeEscPos paper handling', () => {
  it('feeds with ESC d n and cuts with GS V after five line feeds', () => {
    // ESC d 2 ends "Ver. 1" and adds one empty line, then the five line feeds add five more, which
    // makes seven lines before the cut. 0x30 is the digit "0", accepted as a full cut.
    const ticket = decodeEscPos(
      Uint8Array.from([...ascii('Ver. 1'), ESC, 0x64, 2, LF, LF, LF, LF, LF, GS, 0x56, 0x30]),
    );
    expect(ticket.items.map((item) => (item.kind === 'line' ? `line:${item.text}` : item.kind))).toEqual([
      'line:Ver. 1',
      'line:',
      ...Array<string>(5).fill('line:'),
      'cut',
    ]);
    expect(ticket.items.at(-1)).toEqual({ kind: 'cut', partial: false });
  });

  it('reads the four-byte partial cut and prints held text before it', () => {
    // With 66 the cut command carries a feed amount, here 3. That byte must be consumed, or it
    // would turn up as an extra item before "x". No line feed follows "end", so the cut itself has
    // to print it.
    const ticket = decodeEscPos(Uint8Array.from([...ascii('end'), GS, 0x56, 66, 3, ...ascii('x'), LF]));
    expect(ticket.items.map((item) => item.kind)).toEqual(['line', 'cut', 'line']);
    expect(ticket.items[1]).toEqual({ kind: 'cut', partial: true });
    expect(ticket.lines.map((l) => l.text)).toEqual(['end', 'x']);
  });

  it('reports real-time status requests and drawer kicks', () => {
    const ticket = decodeEscPos(Uint8Array.from([0x10, 0x04, 4, ESC, 0x70, 0, 25, 250]));
    // Exact equality also proves that the drawer command's parameters, 0, 25 and 250, are
    // swallowed and leave no text or unknown items.
    expect(ticket.items).toEqual([{ kind: 'status_request', n: 4 }, { kind: 'drawer' }]);
  });
});
