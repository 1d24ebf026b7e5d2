import { PrinterState } from './printer_state';

export interface StatusBits {
  readonly isCriticalError: boolean;
  readonly isCoverOpen: boolean;
  readonly isPaperOut: boolean;
}

/** The bits of the first byte answered to DLE EOT 4 that the kiosk cares about. */
export function statusBits(byte: number): StatusBits {
  return {
    isCriticalError: (byte & 0x40) !== 0,
    isCoverOpen: (byte & 0x20) !== 0,
    isPaperOut: (byte & 0x08) !== 0,
  };
}

/** Paper out outranks cover open, which outranks a critical error. */
export function printerStateFromBits(bits: StatusBits): PrinterState {
  if (bits.isPaperOut) return PrinterState.isPaperOut;
  if (bits.isCoverOpen) return PrinterState.isCoverOpen;
  if (bits.isCriticalError) return PrinterState.error;
  return PrinterState.success;
}

export const statusHex = (byte: number): string => byte.toString(16).toUpperCase().padStart(2, '0');
