const UNITS = ['B', 'KB', 'MB', 'GB'] as const;

/** A byte count for people: "512 B", "1.5 MB" (powers of 1024, one decimal from KB up). */
export function formatByteSize(bytes: number): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return unit === 0 ? `${Math.round(value)} B` : `${value.toFixed(1)} ${UNITS[unit]}`;
}
