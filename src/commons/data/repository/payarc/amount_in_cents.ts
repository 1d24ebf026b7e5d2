import { roundDecimal } from '../../../extensions/round_decimal';

/**
 * An amount in whole cents as text ("12.5" gives "1250"). The cents are taken from the decimal text
 * of the rounded amount, never by multiplying the double by 100, which would bring binary noise
 * back (19.99 × 100 is 1998.9999…).
 */
export function amountInCents(amount: number): string {
  const fixed = roundDecimal(amount, 2, true).toFixed(2);
  const negative = fixed.startsWith('-');
  const digits = fixed
    .replace('-', '')
    .replace('.', '')
    .replace(/^0+(?=\d)/, '');
  return negative && digits !== '0' ? `-${digits}` : digits;
}
