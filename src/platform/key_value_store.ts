export type StoredValue = string | number | boolean;

/**
 * The device's persistent key-value store: text, boolean and integer values under text keys.
 *
 * Contract:
 * - `loadAll` reads every key once at open; callers keep their own in-memory copy so reads stay
 *   synchronous.
 * - Writes are applied in call order. A write resolves only once it is durable: a crash after the
 *   promise resolves never loses it, and a crash during it leaves the previous state whole (never a
 *   half-written file).
 * - Keys are non-empty texts; a value keeps its type (a number read back is a number).
 * - `clear` removes every key and resolves true when the store is empty afterwards.
 */
export interface KeyValueStore {
  loadAll(): Promise<Record<string, StoredValue>>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<boolean>;
}
