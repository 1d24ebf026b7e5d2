import type { DevicePrinterDTO } from '../../commons/DTOs/device_printer_dto';
import { EPrinterDeviceType } from '../../commons/DTOs/e_printer_device_type';
import { EscPosCommands } from './esc_pos_commands';
import type { EscPosGenerator, PosFont, PosPaper, PosStyles } from './esc_pos_generator';

export const TICKET_CODE_PAGE = 'CP850';

export interface StyleOptions {
  readonly bold?: boolean;
  readonly center?: boolean;
  readonly fontType?: PosFont;
  readonly right?: boolean;
  readonly size?: number;
  readonly width?: number;
}

export interface TextOptions {
  readonly bold?: boolean;
  readonly center?: boolean;
  readonly linesAfter?: number;
  readonly styles?: PosStyles;
  readonly title?: boolean;
}

const sizeOrOne = (value: number | undefined) =>
  value !== undefined && Number.isInteger(value) && value >= 1 && value <= 8 ? value : 1;

/** Consecutive pieces of `n` characters, the last one shorter; an empty text gives none. */
export function splitByLength(text: string, n: number): string[] {
  const pieces: string[] = [];
  for (let i = 0; i < text.length; i += n) pieces.push(text.slice(i, i + n));
  return pieces;
}

export const paperOf = (device: DevicePrinterDTO): PosPaper => (device.paperSize === 80 ? 80 : 58);

/**
 * The character grid of one ticket: line lengths for the device's paper and printer, the 12-column
 * grid, and the text and rule steps, written into one growing byte list.
 */
export class TicketLayout {
  readonly bytes: number[] = [];
  readonly isWidePaper: boolean;
  /** One of the 12 grid columns, in characters (may be fractional). */
  readonly _oneColumnWidth: number;

  constructor(
    private readonly _device: DevicePrinterDTO,
    readonly generator: EscPosGenerator,
  ) {
    this.isWidePaper = _device.paperSize === 80;
    this._oneColumnWidth = this._lineLengthByFont() / 12.0;
  }

  get isMatrix(): boolean {
    return this._device.isMatrix;
  }

  add(bytes: readonly number[]): void {
    for (const byte of bytes) this.bytes.push(byte);
  }

  /** Characters per line; dot-matrix printers print the 58 mm counts even on 80 mm paper. */
  _lineLengthByFont(size?: number, type: PosFont = 'A'): number {
    const double = size === 2;
    const wide = this.isWidePaper && !this._device.isMatrix;
    if (type === 'B') return wide ? (double ? 32 : 64) : double ? 24 : 48;
    return wide ? (double ? 24 : 48) : double ? 16 : 32;
  }

  _columnWidth(columns: number): number {
    return Math.floor(columns * this._oneColumnWidth);
  }

  _style(options: StyleOptions = {}): PosStyles {
    const sized = options.size !== undefined;
    return {
      align: options.center ? 'center' : options.right ? 'right' : 'left',
      bold: options.bold ?? false,
      underline: false,
      font: options.fontType ?? 'A',
      height: sized ? sizeOrOne(options.size) : 1,
      width: sized ? sizeOrOne(options.size) : sizeOrOne(options.width),
      codeTable: TICKET_CODE_PAGE,
    };
  }

  _text(text: string, options: TextOptions = {}): void {
    const size = options.title ? 2 : undefined;
    const center = options.center ?? false;
    const bold = options.bold ?? false;
    // Portable Bluetooth printers often ignore ESC a, so their centred texts are padded with spaces too.
    const shown =
      center && this._device.type === EPrinterDeviceType.bluetooth ? this._centerText(text, 'A', size) : text;
    if (this._device.isMatrix) {
      this.add(EscPosCommands.normal);
      if (options.title) this.add(EscPosCommands.size2);
      if (bold) this.add(EscPosCommands.boldOn);
    }
    const styles = options.styles ?? this._style({ center, bold, ...(size !== undefined ? { size } : {}) });
    this.add(this.generator.text(shown, styles, options.linesAfter ?? 0));
  }

  /** Pads to the line length; the odd space goes to the right; a text that fills the line is left alone. */
  _centerText(text: string, type: PosFont = 'A', size?: number): string {
    const length = this._lineLengthByFont(size, type);
    if (text.length >= length) return text;
    const before = Math.floor((length - text.length) / 2);
    return ' '.repeat(before) + text + ' '.repeat(length - text.length - before);
  }

  _textPadColumn(text: string, columns: number, width = 0, left = false, truncate = false): string {
    const target = width < 1 ? this._columnWidth(columns) : width;
    const padded = left ? text.padStart(target) : text.padEnd(target);
    return truncate ? padded.slice(0, target) : padded;
  }

  /** Texts longer than their width are not cut: a long amount wraps rather than loses digits. */
  _rowTwoColumns(
    left: string,
    leftColumns: number,
    right: string,
    rightColumns: number,
    styles?: PosStyles,
  ): void {
    const row = left.padEnd(this._columnWidth(leftColumns)) + right.padStart(this._columnWidth(rightColumns));
    this._text(row, styles ? { styles } : {});
  }

  _jumpLine(ch = ' '): void {
    if (this._device.isMatrix) this.add(EscPosCommands.normal);
    this.add(this.generator.hr(ch));
  }

  /** The footer of every ticket. */
  _versionApp(version: string): void {
    this._jumpLine();
    this._text(`Ver. ${version} - KIOSK`, { center: true });
    this.add(this.generator.feed(1));
  }
}
