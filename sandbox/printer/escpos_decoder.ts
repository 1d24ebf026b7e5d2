import iconv from 'iconv-lite';

export type Alignment = 'left' | 'center' | 'right';

/** Print style in force when a piece of text was printed. */
export interface TextStyle {
  align: Alignment;
  bold: boolean;
  underline: boolean;
  font: 'A' | 'B';
  /** Character width and height multipliers, 1 to 8. */
  width: number;
  height: number;
  /** Name of the code table the bytes were decoded with, e.g. "CP850". */
  codeTable: string;
}

export interface TextSegment {
  text: string;
  style: TextStyle;
}

/** One printed line: its text, the style of its first character, and every styled piece. */
export interface PrintedLine {
  kind: 'line';
  text: string;
  style: TextStyle;
  segments: TextSegment[];
}

/** Everything the decoder reports, in the order the printer would act on it. */
export type TicketItem =
  | PrintedLine
  | { kind: 'cut'; partial: boolean }
  | { kind: 'drawer' }
  | { kind: 'status_request'; n: number }
  | { kind: 'image' }
  | { kind: 'unknown'; offset: number; byte: number };

export interface DecodedTicket {
  items: TicketItem[];
  /** The printed lines only, a shortcut for inspection. */
  lines: PrintedLine[];
  /** True when the job ended with text not yet terminated by a line feed (a printer holds it). */
  pendingText: boolean;
}

/** ESC t numbers of the common code tables. Unknown numbers fall back to CP437 (the power-on table). */
export const CODE_TABLES: Readonly<Record<number, string>> = {
  0: 'CP437',
  2: 'CP850',
  3: 'CP860',
  4: 'CP863',
  5: 'CP865',
  16: 'CP1252',
  17: 'CP866',
  18: 'CP852',
  19: 'CP858',
};

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const DLE = 0x10;
const LF = 0x0a;

function initialStyle(): TextStyle {
  return { align: 'left', bold: false, underline: false, font: 'A', width: 1, height: 1, codeTable: 'CP437' };
}

/** ESC a / ESC M / ESC - take either 0..2 or the characters "0".."2". */
function digitArgument(n: number): number {
  return n >= 0x30 && n <= 0x39 ? n - 0x30 : n;
}

/**
 * Decodes an ESC/POS byte stream into what a printer would print.
 *
 * Text bytes are decoded with the code table selected by ESC t at the time (CP437 until one is
 * selected), exactly as a printer would render them, so an encoding mismatch in the sender shows as
 * wrong characters. A line's `style` is the style when its first character was printed (alignment
 * is taken at the line feed, as printers apply it per line). Commands the decoder does not know
 * are reported as `unknown` items and skipped one byte at a time.
 */
export function decodeEscPos(bytes: Uint8Array): DecodedTicket {
  const items: TicketItem[] = [];
  let style = initialStyle();
  let segments: TextSegment[] = [];
  let pending: number[] = [];
  let lineStyle: TextStyle | undefined;

  const flushSegment = (): void => {
    if (pending.length === 0) return;
    const text = iconv.decode(Buffer.from(pending), style.codeTable);
    lineStyle ??= { ...style };
    segments.push({ text, style: { ...style } });
    pending = [];
  };
  const setStyle = (change: Partial<TextStyle>): void => {
    flushSegment();
    style = { ...style, ...change };
  };
  const endLine = (): void => {
    flushSegment();
    const first = lineStyle ?? { ...style };
    items.push({
      kind: 'line',
      text: segments.map((s) => s.text).join(''),
      style: { ...first, align: style.align },
      segments,
    });
    segments = [];
    lineStyle = undefined;
  };

  let i = 0;
  const at = (offset: number): number => bytes[i + offset] ?? 0;
  while (i < bytes.length) {
    const byte = at(0);
    if (byte === LF) {
      endLine();
      i += 1;
    } else if (byte === 0x0d) {
      i += 1; // carriage return: the line feed does the work
    } else if (byte === 0x09) {
      pending.push(0x20);
      i += 1;
    } else if (byte === ESC) {
      i += decodeEsc(bytes, i, {
        setStyle,
        endLine,
        style: () => style,
        items,
        reset: () => setStyle(initialStyle()),
      });
    } else if (byte === GS) {
      i += decodeGs(bytes, i, {
        setStyle,
        endLine,
        items,
        flush: flushSegment,
        hasText: () => pending.length > 0 || segments.length > 0,
      });
    } else if (byte === FS) {
      const command = at(1);
      // FS . (Kanji off) and FS & (Kanji on) carry no argument; FS C n selects a Kanji code system.
      i += command === 0x2e || command === 0x26 ? 2 : command === 0x43 ? 3 : 2;
    } else if (byte === DLE && at(1) === 0x04) {
      items.push({ kind: 'status_request', n: at(2) });
      i += 3;
    } else if (byte < 0x20) {
      items.push({ kind: 'unknown', offset: i, byte });
      i += 1;
    } else {
      pending.push(byte);
      i += 1;
    }
  }
  const pendingText = pending.length > 0 || segments.length > 0;
  if (pendingText) endLine();
  return { items, lines: items.filter((item): item is PrintedLine => item.kind === 'line'), pendingText };
}

interface EscContext {
  setStyle(change: Partial<TextStyle>): void;
  endLine(): void;
  style(): TextStyle;
  reset(): void;
  items: TicketItem[];
}

/** Decodes the ESC command at `start`; answers how many bytes it took. */
function decodeEsc(bytes: Uint8Array, start: number, context: EscContext): number {
  const command = bytes[start + 1] ?? 0;
  const n = bytes[start + 2] ?? 0;
  switch (command) {
    case 0x40: // ESC @ initialise
      context.reset();
      return 2;
    case 0x21: // ESC ! print mode
      context.setStyle({
        font: n & 0x01 ? 'B' : 'A',
        bold: (n & 0x08) !== 0,
        height: n & 0x10 ? 2 : 1,
        width: n & 0x20 ? 2 : 1,
        underline: (n & 0x80) !== 0,
      });
      return 3;
    case 0x45: // ESC E emphasis
      context.setStyle({ bold: (n & 0x01) === 1 });
      return 3;
    case 0x2d: // ESC - underline
      context.setStyle({ underline: digitArgument(n) > 0 });
      return 3;
    case 0x61: {
      // ESC a justification
      const value = digitArgument(n);
      context.setStyle({ align: value === 1 ? 'center' : value === 2 ? 'right' : 'left' });
      return 3;
    }
    case 0x4d: // ESC M font
      context.setStyle({ font: digitArgument(n) === 1 ? 'B' : 'A' });
      return 3;
    case 0x74: // ESC t code table
      context.setStyle({ codeTable: CODE_TABLES[n] ?? 'CP437' });
      return 3;
    case 0x64: // ESC d n: print and feed n lines
      for (let k = 0; k < n; k++) context.endLine();
      return 3;
    case 0x70: // ESC p m t1 t2: drawer kick
      context.items.push({ kind: 'drawer' });
      return 5;
    case 0x24: // ESC $ nL nH absolute position
    case 0x5c: // ESC \ relative position
      return 4;
    case 0x32: // ESC 2 default line spacing
    case 0x3c: // ESC < return home
      return 2;
    case 0x33: // ESC 3 n line spacing
    case 0x4a: // ESC J n feed dots
    case 0x47: // ESC G double strike
    case 0x52: // ESC R international set
    case 0x7b: // ESC { upside down
    case 0x20: // ESC SP right spacing
    case 0x56: // ESC V rotation
      return 3;
    default:
      context.items.push({ kind: 'unknown', offset: start, byte: ESC });
      return 1;
  }
}

interface GsContext {
  setStyle(change: Partial<TextStyle>): void;
  endLine(): void;
  flush(): void;
  hasText(): boolean;
  items: TicketItem[];
}

function decodeGs(bytes: Uint8Array, start: number, context: GsContext): number {
  const command = bytes[start + 1] ?? 0;
  const n = bytes[start + 2] ?? 0;
  const word = (offset: number): number =>
    (bytes[start + offset] ?? 0) + 256 * (bytes[start + offset + 1] ?? 0);
  switch (command) {
    case 0x21: // GS ! character size
      context.setStyle({ width: ((n >> 4) & 0x07) + 1, height: (n & 0x07) + 1 });
      return 3;
    case 0x56: {
      // GS V m [n]: cut; a printer prints what it holds first
      if (context.hasText()) context.endLine();
      const partial = n === 1 || n === 0x31 || n === 66;
      context.items.push({ kind: 'cut', partial });
      return n === 65 || n === 66 ? 4 : 3;
    }
    case 0x42: // GS B reverse
    case 0x48: // GS H HRI position
    case 0x66: // GS f HRI font
    case 0x68: // GS h barcode height
    case 0x77: // GS w barcode width
    case 0x61: // GS a automatic status back
      return 3;
    case 0x4c: // GS L left margin
    case 0x57: // GS W print area width
      return 4;
    case 0x28: // GS ( fn pL pH ...: QR codes and friends
      return 5 + word(3);
    case 0x76: {
      // GS v 0 m xL xH yL yH: raster image
      context.items.push({ kind: 'image' });
      return 8 + word(4) * word(6);
    }
    case 0x6b: {
      // GS k m ...: barcode, NUL-terminated (m <= 6) or counted
      if (n <= 6) {
        let end = start + 3;
        while (end < bytes.length && bytes[end] !== 0) end++;
        return end - start + 1;
      }
      return 4 + (bytes[start + 3] ?? 0);
    }
    default:
      context.items.push({ kind: 'unknown', offset: start, byte: GS });
      return 1;
  }
}
