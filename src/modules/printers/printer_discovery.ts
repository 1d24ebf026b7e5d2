import { Log } from '../../commons/logs/log';
import { platform } from '../../platform/platform';
import {
  type DiscoveredPrinter,
  type DiscoveryNote,
  type DiscoveryRequest,
  PRINTER_DISCOVERY_PORT,
  type PrinterDiscoveryHost,
} from '../../platform/printer_discovery';
import type { PrinterTransportKind } from '../../platform/printer_transport';
import { NetworkUtils } from '../../utility/network/network_utils';

const TAG = 'PrinterDiscovery';

/** Told about a discovery as it goes: each find once, then either the end or the failure. */
export interface DiscoveryListener {
  onFound(printer: DiscoveredPrinter): void;
  /** `note` tells why a kind found nothing because this machine cannot have it. */
  onDone(note: DiscoveryNote | undefined): void;
  onError(error: Error): void;
}

/** A running discovery; after `cancel` the listener hears nothing more. */
export interface DiscoverySubscription {
  cancel(): void;
}

/**
 * Finds printers of one kind and passes each on as the host finds it: network printers on port
 * 9100 of the kiosk's /24 network (or the deployment's `scanNetwork`), USB and Bluetooth printers
 * among the device files.
 */
export class PrinterDiscovery {
  constructor(private readonly _host: () => PrinterDiscoveryHost = () => platform().printerDiscovery) {}

  discover(kind: PrinterTransportKind, listener: DiscoveryListener): DiscoverySubscription {
    const host = this._host();
    let cancelled = false;
    let sessionId: string | undefined;
    const forget = (id: string) =>
      void host.cancel(id).catch((error: unknown) => Log.debug(TAG, `cancel - ${String(error)}`));

    const run = async () => {
      const request: DiscoveryRequest =
        kind === 'network'
          ? {
              kind,
              prefix: await NetworkUtils.scanPrefix(PRINTER_DISCOVERY_PORT),
              port: PRINTER_DISCOVERY_PORT,
            }
          : { kind };
      if (cancelled) return;
      const id = await host.start(request);
      sessionId = id;
      let seen = 0;
      while (!cancelled) {
        const progress = await host.poll(id, seen);
        if (cancelled) return;
        seen += progress.finds.length;
        for (const found of progress.finds) listener.onFound(found);
        if (progress.done) {
          forget(id);
          if (progress.error !== undefined) throw new Error(progress.error);
          listener.onDone(progress.note);
          return;
        }
      }
      // Cancelled before the host told us the id: the host session is dropped here instead.
      forget(id);
    };

    run().catch((error: unknown) => {
      if (!cancelled) listener.onError(error instanceof Error ? error : new Error(String(error)));
    });
    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        if (sessionId !== undefined) forget(sessionId);
      },
    };
  }
}
