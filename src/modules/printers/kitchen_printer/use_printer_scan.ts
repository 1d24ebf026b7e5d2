import { useCallback, useEffect, useRef, useState } from 'react';
import type { DevicePrinterDTO } from '../../../commons/DTOs/device_printer_dto';
import { Log } from '../../../commons/logs/log';
import { AppSnackBar } from '../../../commons/widgets/app_snack_bar';
import type { DiscoveryNote } from '../../../platform/printer_discovery';
import type { PrinterTransportKind } from '../../../platform/printer_transport';
import { PrinterDiscovery, type DiscoverySubscription } from '../printer_discovery';
import { deviceIdentifier, isAlreadyListed, recordForDiscovered } from './kitchen_printer_rules';

const TAG = 'KitchenPrinterView';

export interface PrinterScan {
  readonly scanning: boolean;
  readonly found: readonly DevicePrinterDTO[];
  readonly note: DiscoveryNote | undefined;
  /** Starts a discovery unless one runs; `restart` drops the running one first (a new kind). */
  scan(kind: PrinterTransportKind, options?: { restart?: boolean }): void;
  /** Takes the printers with this identifier out of the found list (they were just added). */
  dropFound(identifier: string): void;
}

/**
 * The found list of the kitchen printer screen, filled as the discovery reports. `saved` is read
 * at each find, so a printer already added is never offered. The discovery stops with the screen.
 */
export function usePrinterScan(
  saved: () => readonly DevicePrinterDTO[],
  onStart: () => void,
  discovery: PrinterDiscovery = new PrinterDiscovery(),
): PrinterScan {
  const [scanning, setScanning] = useState(false);
  const [found, setFound] = useState<readonly DevicePrinterDTO[]>([]);
  const [note, setNote] = useState<DiscoveryNote>();
  const foundRef = useRef<readonly DevicePrinterDTO[]>([]);
  const scanningRef = useRef(false);
  const running = useRef<DiscoverySubscription>(undefined);
  const discoveryRef = useRef(discovery);

  const show = useCallback((list: readonly DevicePrinterDTO[]) => {
    foundRef.current = list;
    setFound(list);
  }, []);

  const scan = useCallback(
    (kind: PrinterTransportKind, options: { restart?: boolean } = {}) => {
      if (scanningRef.current && !options.restart) return;
      running.current?.cancel();
      scanningRef.current = true;
      show([]);
      setNote(undefined);
      setScanning(true);
      onStart();
      const finish = () => {
        scanningRef.current = false;
        running.current = undefined;
        setScanning(false);
      };
      running.current = discoveryRef.current.discover(kind, {
        onFound: (printer) => {
          const record = recordForDiscovered(printer, kind);
          if (isAlreadyListed(record, foundRef.current, saved())) return;
          show([...foundRef.current, record]);
        },
        onDone: (doneNote) => {
          finish();
          setNote(doneNote);
        },
        onError: (error) => {
          finish();
          Log.error(TAG, `Error: ${error.message}`);
          AppSnackBar.error(error.message);
        },
      });
    },
    [onStart, saved, show],
  );

  // Leaving the screen stops the search; nothing is drawn for a screen that is gone.
  useEffect(
    () => () => {
      running.current?.cancel();
      running.current = undefined;
      scanningRef.current = false;
    },
    [],
  );

  const dropFound = useCallback(
    (identifier: string) => show(foundRef.current.filter((d) => deviceIdentifier(d) !== identifier)),
    [show],
  );

  return { scanning, found, note, scan, dropFound };
}
