// The device faults a kitchen sees, each with how it starts, how it ends and when, for the
// kitchen outbox's table of faults and moments.

const S = 1_000;

/** What the table needs of the sandbox's control (its `SandboxControl`). */
export interface KitchenFaultControl {
  injectFault(
    target: { party: 'printer' | 'kitchenDisplay' },
    rule: { kind: 'refuse' | 'never_read' | 'close_mid_stream' } | { kind: 'reset_after'; bytes: number },
  ): Promise<void>;
  clearFaults(target?: { party: 'printer' | 'kitchenDisplay' }): Promise<void>;
  setPrinterPower(on: boolean, options?: { printer?: number; silent?: boolean }): Promise<void>;
  setKitchenDisplayPower(on: boolean, display?: number): Promise<void>;
}

export interface DeviceFault {
  readonly device: 'GRILL' | 'KDS';
  readonly fault: string;
  readonly away: () => Promise<void>;
  readonly back: () => Promise<void>;
  readonly backAt: number;
  /** The printer may hold part of the ticket, so the copy that goes through says it is a reprint. */
  readonly reprint: boolean;
}

/** The printer faults of the table, played on the sandbox's first printer. */
export const printerFaults = (control: () => KitchenFaultControl): DeviceFault[] => [
  {
    device: 'GRILL',
    fault: 'refusing',
    away: () => control().injectFault({ party: 'printer' }, { kind: 'refuse' }),
    back: () => control().clearFaults({ party: 'printer' }),
    backAt: 40 * S,
    reprint: false,
  },
  {
    device: 'GRILL',
    fault: 'never reading',
    away: () => control().injectFault({ party: 'printer' }, { kind: 'never_read' }),
    back: () => control().clearFaults({ party: 'printer' }),
    backAt: 40 * S,
    reprint: true,
  },
  {
    device: 'GRILL',
    fault: 'resetting mid-ticket',
    away: () => control().injectFault({ party: 'printer' }, { kind: 'reset_after', bytes: 40 }),
    back: () => control().clearFaults({ party: 'printer' }),
    backAt: 40 * S,
    reprint: true,
  },
  {
    device: 'GRILL',
    fault: 'switched off for 40 s',
    away: () => control().setPrinterPower(false),
    back: () => control().setPrinterPower(true),
    backAt: 40 * S,
    reprint: false,
  },
  {
    // Silent, it takes the connection and the bytes and never answers: the kiosk cannot tell what
    // reached the paper, so the copy that goes through is marked.
    device: 'GRILL',
    fault: 'switched off (silent) for 5 minutes',
    away: () => control().setPrinterPower(false, { silent: true }),
    back: () => control().setPrinterPower(true),
    backAt: 300 * S,
    reprint: true,
  },
];
/** The kitchen display faults of the table, played on the sandbox's first display. */
export const displayFaults = (control: () => KitchenFaultControl): DeviceFault[] => [
  {
    device: 'KDS',
    fault: 'refusing',
    away: () => control().injectFault({ party: 'kitchenDisplay' }, { kind: 'refuse' }),
    back: () => control().clearFaults({ party: 'kitchenDisplay' }),
    backAt: 40 * S,
    reprint: false,
  },
  {
    // It takes every connection and drops it at once: a frame written meanwhile never arrives.
    device: 'KDS',
    fault: 'closing mid-message',
    away: async () => {
      await control().injectFault({ party: 'kitchenDisplay' }, { kind: 'close_mid_stream' });
      await control().setKitchenDisplayPower(false);
      await control().setKitchenDisplayPower(true);
    },
    back: () => control().clearFaults({ party: 'kitchenDisplay' }),
    backAt: 40 * S,
    reprint: false,
  },
  {
    device: 'KDS',
    fault: 'away for 40 s',
    away: () => control().setKitchenDisplayPower(false),
    back: () => control().setKitchenDisplayPower(true),
    backAt: 40 * S,
    reprint: false,
  },
];
