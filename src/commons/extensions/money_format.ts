import { roundDecimal } from './round_decimal';

const twoDecimals = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

// A true minus sign: a hyphen before "$" reads as a dash and breaks away from the amount.
const MINUS = '\u2212';

/**
 * The one way an amount is written wherever a customer or staff member reads it: "$", no space,
 * grouping commas, two decimals, half a cent up ("$14.00", "$1,234.50"); below zero with a minus sign before the
 * "$" ("−$0.50"). Amounts are rounded to the cent first, so a sum with float noise never shows
 * as "−$0.00".
 */
export function moneyText(amount: number): string {
  const cents = roundDecimal(amount, 2, true);
  const text = `$${twoDecimals.format(Math.abs(cents))}`;
  return cents < 0 ? `${MINUS}${text}` : text;
}

/** What an option does to a price, in `moneyText`'s form: "+$1.50", or "−$0.50" for one that takes off. */
export const priceChange = (amount: number): string =>
  roundDecimal(amount, 2, true) < 0 ? moneyText(amount) : `+${moneyText(amount)}`;
