import { z } from 'zod';
import { type LogStore, STORED_LOG_BATCH_MAX, STORED_LOG_TEXT_MAX } from '../../../src/platform/log_store';
import { bridgeMethod, type BridgeMethod } from '../bridge_router';

// A long text (a whole answer body logged on a failure) is cut rather than refused: losing the
// record would hide the failure it reports.
const text = z
  .string()
  .max(1_000_000)
  .transform((value) => value.slice(0, STORED_LOG_TEXT_MAX));
const record = z.object({
  time: z.iso.datetime(),
  kind: z.enum(['info', 'warning', 'error']),
  tag: text,
  message: text,
});

export function logMethods(store: LogStore): BridgeMethod[] {
  return [
    bridgeMethod('logs.append', z.object({ records: z.array(record).max(STORED_LOG_BATCH_MAX) }), (p) =>
      store.append(p.records),
    ),
    bridgeMethod('logs.recent', z.object({ limit: z.number().int().min(0).max(STORED_LOG_BATCH_MAX) }), (p) =>
      store.recent(p.limit),
    ),
    bridgeMethod('logs.clear', z.object({}), () => store.clear()),
  ];
}
