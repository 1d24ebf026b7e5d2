/*
 * Turns the kiosk's storage interface into bridge calls, grouped by the kind of record they
 * concern. The groups share only `call`; no rows are cached here, so each read asks the host again
 * and each write settles when the host has answered. Positional arguments become named params, and
 * those names must be the ones in the host's schemas.
 */
import type { KioskStorage } from '../kiosk_storage';
import type { BridgeCall } from './bridge_client';

export const kioskStorageBridge = (call: BridgeCall) =>
  ({
    open: () => call('storage.open', {}),
    orderOutbox: {
      // If `attempts` is undefined, JSON.stringify drops the key, so the host receives the call as
      // if it had not been given.
      keep: (number, envelope, now, kitchenParts, attempts) =>
        call('orderOutbox.keep', { number, envelope, now, kitchenParts, attempts }),
      waiting: () => call('orderOutbox.waiting', {}),
      deliver: (id, transaction) => call('orderOutbox.deliver', { id, transaction }),
      countAttempt: (id, attempts) => call('orderOutbox.countAttempt', { id, attempts }),
      postpone: (id, attempts, nextAttemptAt, error) =>
        call('orderOutbox.postpone', { id, attempts, nextAttemptAt, error }),
      refuse: (id, attempts, error) => call('orderOutbox.refuse', { id, attempts, error }),
      markAlreadyUsed: (id, attempts, error, at) =>
        call('orderOutbox.markAlreadyUsed', { id, attempts, error, at }),
      purgeAlreadyUsed: (before) => call('orderOutbox.purgeAlreadyUsed', { before }),
      counts: () => call('orderOutbox.counts', {}),
    },
    kitchenOutbox: {
      all: () => call('kitchenOutbox.all', {}),
      remove: (id) => call('kitchenOutbox.remove', { id }),
      postpone: (id, attempts, nextAttemptAt, error, brokeMidTicket) =>
        call('kitchenOutbox.postpone', { id, attempts, nextAttemptAt, error, brokeMidTicket }),
      giveUp: (id, attempts, error, at) => call('kitchenOutbox.giveUp', { id, attempts, error, at }),
      dueNow: (deviceName) => call('kitchenOutbox.dueNow', { deviceName }),
      dismissGivenUp: (deviceName) => call('kitchenOutbox.dismissGivenUp', { deviceName }),
    },
    transactions: {
      record: (number) => call('transactions.record', { number }),
      heldNumbers: () => call('transactions.heldNumbers', {}),
    },
    devices: {
      // Without a source the key is left out altogether: `active()` sends `{}`, while a given
      // source is sent as `{ source }`.
      active: (source) => call('devices.active', source === undefined ? {} : { source }),
      insert: (device) => call('devices.insert', { device }),
      delete: (selector) => call('devices.delete', { selector }),
    },
    paymentTypes: {
      all: () => call('paymentTypes.all', {}),
      put: (paymentType) => call('paymentTypes.put', { paymentType }),
      replaceAll: (paymentTypes) => call('paymentTypes.replaceAll', { paymentTypes }),
    },
    setting: {
      exists: () => call('setting.exists', {}),
      update: (country, language) => call('setting.update', { country, language }),
    },
    catalogueCopy: {
      readAll: () => call('catalogueCopy.readAll', {}),
      // The answer's own fields are the params here, unlike `put` for payment types, which wraps
      // its record under a key.
      put: (answer) => call('catalogueCopy.put', { ...answer }),
    },
  }) satisfies KioskStorage;
