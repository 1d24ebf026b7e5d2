/** The raw commands written by hand, outside the generator (dot-matrix printers need them). */
export const EscPosCommands = {
  /** ESC ! 0: print mode with every attribute off. */
  normal: [0x1b, 0x21, 0x00],
  /** ESC ! 0x30: double height and double width. */
  size2: [0x1b, 0x21, 0x30],
  /** ESC E 1: emphasis on. */
  boldOn: [0x1b, 0x45, 0x01],
} as const satisfies Record<string, readonly number[]>;

/** DLE EOT 4: transmit the real-time paper-roll status. */
export const STATUS_REQUEST: readonly number[] = [0x10, 0x04, 0x04];
