import type { LogStore, StoredLogRecord } from '../../../src/platform/log_store';
import { bridgeMethod, type BridgeMethod } from '../bridge_router';

/** The app's tag for a kitchen device that is not reached. */
export const KITCHEN_OUTBOX_TAG = 'KitchenOutbox';

const toStandardError = (line: string) => {
  process.stderr.write(`${line}\n`);
};

/**
 * A kitchen that is not reached is also said on the host's output, where whoever watches the
 * kiosk's service sees it without opening the log screen. Only those errors: the rest of the
 * app's log stays in the log files.
 */
function echoKitchenErrors(records: readonly StoredLogRecord[], output: (line: string) => void): void {
  for (const record of records) {
    if (record.kind === 'error' && record.tag === KITCHEN_OUTBOX_TAG)
      output(`kitchen: ${record.message.replace(/[\r\n]+/g, ' ')}`);
  }
}

export function logMethods(
  store: LogStore,
  output: (line: string) => void = toStandardError,
): BridgeMethod[] {
  return [
    bridgeMethod('logs.append', (p) => {
      echoKitchenErrors(p.records, output);
      return store.append(p.records);
    }),
    bridgeMethod('logs.recent', (p) => store.recent(p.limit)),
    bridgeMethod('logs.clear', () => store.clear()),
  ];
}
