/*
 * Maps the page's named storage calls onto a `KioskStorage`. The router validates the params
 * against the method's schema first; the handler then hands the fields on as arguments of the
 * matching store and returns the store's promise, whose value becomes the answer. No state is kept
 * here, and a store's rejection passes through to the router, which answers it as a failure.
 */
import type { KioskStorage } from '../../../src/platform/kiosk_storage';
import { bridgeMethod, type BridgeMethod } from '../bridge_router';

/** The page's storage, by name: no method takes SQL text, a table or a file name. */
export function storageMethods(storage: KioskStorage): BridgeMethod[] {
  // Only the stores are taken out, not their methods, so a call such as `orderOutbox.keep(...)`
  // still runs with its store as `this`. They are read once, when the list is built: a store
  // replaced on `storage` afterwards would not be noticed.
  const { orderOutbox, kitchenOutbox, transactions, devices, paymentTypes, setting, catalogueCopy } = storage;
  // Some store methods take several numbers in a row, as in `postpone(id, attempts, nextAttemptAt,
  // error)`. Two swapped numbers would still compile, so the order here must follow the store's
  // signature.
  return [
    bridgeMethod('storage.open', () => storage.open()),

    bridgeMethod('orderOutbox.keep', (p) =>
      orderOutbox.keep(p.number, p.envelope, p.now, p.kitchenParts, p.attempts),
    ),
    bridgeMethod('orderOutbox.waiting', () => orderOutbox.waiting()),
    bridgeMethod('orderOutbox.deliver', (p) => orderOutbox.deliver(p.id, p.transaction)),
    bridgeMethod('orderOutbox.countAttempt', (p) => orderOutbox.countAttempt(p.id, p.attempts)),
    bridgeMethod('orderOutbox.postpone', (p) =>
      orderOutbox.postpone(p.id, p.attempts, p.nextAttemptAt, p.error),
    ),
    bridgeMethod('orderOutbox.refuse', (p) => orderOutbox.refuse(p.id, p.attempts, p.error)),
    bridgeMethod('orderOutbox.markAlreadyUsed', (p) =>
      orderOutbox.markAlreadyUsed(p.id, p.attempts, p.error, p.at),
    ),
    bridgeMethod('orderOutbox.purgeAlreadyUsed', (p) => orderOutbox.purgeAlreadyUsed(p.before)),
    bridgeMethod('orderOutbox.counts', () => orderOutbox.counts()),

    bridgeMethod('kitchenOutbox.all', () => kitchenOutbox.all()),
    bridgeMethod('kitchenOutbox.remove', (p) => kitchenOutbox.remove(p.id)),
    bridgeMethod('kitchenOutbox.postpone', (p) =>
      kitchenOutbox.postpone(p.id, p.attempts, p.nextAttemptAt, p.error, p.brokeMidTicket),
    ),
    bridgeMethod('kitchenOutbox.giveUp', (p) => kitchenOutbox.giveUp(p.id, p.attempts, p.error, p.at)),
    bridgeMethod('kitchenOutbox.dueNow', (p) => kitchenOutbox.dueNow(p.deviceName)),
    bridgeMethod('kitchenOutbox.dismissGivenUp', (p) => kitchenOutbox.dismissGivenUp(p.deviceName)),

    bridgeMethod('transactions.record', (p) => transactions.record(p.number)),
    bridgeMethod('transactions.heldNumbers', () => transactions.heldNumbers()),

    bridgeMethod('devices.active', (p) => devices.active(p.source)),
    bridgeMethod('devices.insert', (p) => devices.insert(p.device)),
    bridgeMethod('devices.delete', (p) => devices.delete(p.selector)),

    bridgeMethod('paymentTypes.all', () => paymentTypes.all()),
    bridgeMethod('paymentTypes.put', (p) => paymentTypes.put(p.paymentType)),
    bridgeMethod('paymentTypes.replaceAll', (p) => paymentTypes.replaceAll(p.paymentTypes)),

    bridgeMethod('setting.exists', () => setting.exists()),
    bridgeMethod('setting.update', (p) => setting.update(p.country, p.language)),

    bridgeMethod('catalogueCopy.readAll', () => catalogueCopy.readAll()),
    bridgeMethod('catalogueCopy.put', (p) => catalogueCopy.put(p)),
  ];
}
