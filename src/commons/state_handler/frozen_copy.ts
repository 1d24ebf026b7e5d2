/**
 * A deep copy of `value` in which every object and array is frozen, with class instances keeping
 * their prototype (so `toJson` and the like still work on the copy). Meant for plain records:
 * own enumerable fields, arrays and primitives, no cycles.
 */
export function frozenCopy<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return Object.freeze(value.map((item: unknown) => frozenCopy(item))) as T;
  const copy = Object.create(Object.getPrototypeOf(value) as object | null) as Record<string, unknown>;
  for (const [key, field] of Object.entries(value)) copy[key] = frozenCopy(field);
  return Object.freeze(copy) as T;
}
