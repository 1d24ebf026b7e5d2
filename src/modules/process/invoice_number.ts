import { Preferences } from '../../commons/data/preferences';

/** The location id padded to two characters, then the next order number padded to seven. */
export function invoiceNumber(
  locationId = Preferences.locationId,
  next = Preferences.nextTransactionNumber,
): string {
  return `${locationId.padStart(2, '0')}${String(next).padStart(7, '0')}`;
}

/** Location padded right to three, terminal padded right to three, "1", then the invoice number. */
export function docKey(locationId: string, terminalId: string, invoice: string): string {
  return `${locationId.padEnd(3, '0')}${terminalId.padEnd(3, '0')}1${invoice}`;
}
