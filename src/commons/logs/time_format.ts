const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** Local date as "yyyy-MM-dd". */
export function localDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Local time as "HH:mm:ss.SSS". A browser clock has no microseconds, so the three extra digits that
 * a microsecond clock would add never appear.
 */
export function localTime(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

/** Local date and time in ISO-8601 form without a zone: "yyyy-MM-ddTHH:mm:ss.SSS". */
export function localIsoTime(date: Date): string {
  return `${localDate(date)}T${localTime(date)}`;
}
