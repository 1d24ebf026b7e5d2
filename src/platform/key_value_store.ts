export type StoredValue = string | number | boolean;

/**
 * Keys no store accepts: in a plain JavaScript object they reach the object's prototype instead of
 * holding a value, so every copy of the store on the way (file, bridge, memory) would disagree.
 */
export const RESERVED_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

export const reservedKeyMessage = (key: string): string =>
  `The key "${key}" is reserved and cannot be stored; choose another name`;

/**
 * The device's persistent key-value store: text, boolean and integer values under text keys.
 *
 * Contract:
 * - `loadAll` reads every key once at open; callers keep their own in-memory copy so reads stay
 *   synchronous.
 * - Writes are applied in call order. A write resolves only once it is durable: a crash after the
 *   promise resolves never loses it, and a crash during it leaves the previous state whole (never a
 *   half-written file).
 * - Keys are non-empty texts other than `RESERVED_KEYS` (refused with an error, nothing stored); a
 *   value keeps its type (a number read back is a number).
 * - `clear` removes every key and resolves true when the store is empty afterwards.
 * - A store found damaged at open (unreadable as a key-value object) is set aside, not deleted, and
 *   the store starts empty; `wasReset` then resolves true for the rest of the process, so the first
 *   screen can tell staff why the kiosk asks to be activated again. Stores that cannot be damaged
 *   (in memory) may leave it out.
 */
export interface KeyValueStore {
  loadAll(): Promise<Record<string, StoredValue>>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<boolean>;
  wasReset?(): Promise<boolean>;
}
