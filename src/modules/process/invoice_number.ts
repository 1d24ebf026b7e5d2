import { Preferences } from '../../commons/data/preferences';

/** Digits of the counter part of an order number (more once it passes 9999999). */
export const COUNTER_DIGITS = 7;

/** The location id padded to two characters: the start of every order number at that location. */
export const invoicePrefix = (locationId = Preferences.locationId): string => locationId.padStart(2, '0');

/** The location id padded to two characters, then the next order number padded to seven. */
export function invoiceNumber(
  locationId = Preferences.locationId,
  next = Preferences.nextTransactionNumber,
): string {
  return `${invoicePrefix(locationId)}${String(next).padStart(COUNTER_DIGITS, '0')}`;
}

/** Location padded right to three, terminal padded right to three, "1", then the invoice number. */
export function docKey(locationId: string, terminalId: string, invoice: string): string {
  return `${locationId.padEnd(3, '0')}${terminalId.padEnd(3, '0')}1${invoice}`;
}
