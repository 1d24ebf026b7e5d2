import { type CapabilityProfile, codePageNumber } from './capability_profiles';
import type { CodePageEncoder } from './code_page_encoder';

export type PosFont = 'A' | 'B';
export type PosAlign = 'left' | 'center' | 'right';
export type PosPaper = 58 | 80;

/** How one text prints. Absent members keep the printer's defaults (left, plain, global font). */
export interface PosStyles {
  readonly align?: PosAlign;
  readonly bold?: boolean;
  readonly underline?: boolean;
  readonly font?: PosFont;
  /** 1 to 8. */
  readonly height?: number;
  /** 1 to 8. */
  readonly width?: number;
  readonly codeTable?: string;
}

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;

const ALIGN: Record<PosAlign, number> = { left: 0x30, center: 0x31, right: 0x32 };
const CHARS_PER_LINE: Record<PosPaper, Record<PosFont, number>> = {
  58: { A: 32, B: 42 },
  80: { A: 48, B: 64 },
};

const fontByte = (font: PosFont) => (font === 'B' ? 1 : 0);

/**
 * Our ESC/POS command generator. It remembers the size and code table it last sent so each text
 * repeats only what changed; every method returns the bytes to append.
 */
export class EscPosGenerator {
  private _globalFont: PosFont | undefined;
  private _codeTable: string | undefined;
  private _height = 1;
  private _width = 1;

  constructor(
    readonly paper: PosPaper,
    private readonly _profile: CapabilityProfile,
    private readonly _encoder: CodePageEncoder,
  ) {}

  /** Characters per line in the global font (font A until one is chosen). */
  get charsPerLine(): number {
    return CHARS_PER_LINE[this.paper][this._globalFont ?? 'A'];
  }

  setGlobalCodeTable(codePage: string): number[] {
    this._codeTable = codePage;
    return [ESC, 0x74, codePageNumber(this._profile, codePage)];
  }

  setGlobalFont(font: PosFont): number[] {
    this._globalFont = font;
    return [ESC, 0x4d, fontByte(font)];
  }

  text(text: string, styles: PosStyles = {}, linesAfter = 0): number[] {
    const out: number[] = [ESC, 0x24, 0, 0, ESC, 0x61, ALIGN[styles.align ?? 'left']];
    out.push(ESC, 0x45, styles.bold ? 1 : 0);
    out.push(ESC, 0x2d, styles.underline ? 1 : 0);
    const font = styles.font ?? this._globalFont;
    if (font) out.push(ESC, 0x4d, fontByte(font));
    const height = styles.height ?? 1;
    const width = styles.width ?? 1;
    if (height !== this._height || width !== this._width) {
      out.push(GS, 0x21, height - 1 + 16 * (width - 1));
      this._height = height;
      this._width = width;
    }
    // Kanji mode off, or a double-byte printer eats our accented characters in pairs.
    out.push(FS, 0x2e);
    if (styles.codeTable && styles.codeTable !== this._codeTable) {
      out.push(ESC, 0x74, codePageNumber(this._profile, styles.codeTable));
      this._codeTable = styles.codeTable;
    }
    out.push(...this._encoder.encode(text));
    for (let i = 0; i <= linesAfter; i++) out.push(LF);
    return out;
  }

  /** A full line of `ch` in the default style. */
  hr(ch = '-', linesAfter = 0): number[] {
    return this.text(ch.repeat(this.charsPerLine), {}, linesAfter);
  }

  feed(lines: number): number[] {
    return [ESC, 0x64, lines];
  }

  cut(): number[] {
    return [LF, LF, LF, LF, LF, GS, 0x56, 0x30];
  }
}
