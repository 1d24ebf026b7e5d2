const twoDecimals = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** An amount as "###,###,###,##0.00" in en-US: grouping commas, two decimals (1234.5 → "1,234.50"). */
export const formatMoney = (amount: number): string => twoDecimals.format(amount);

/** Two decimals without grouping, as amounts are shown in order lists (1234.5 → "1234.50"). */
export const fixed2 = (amount: number): string => amount.toFixed(2);

/**
 * A double in its plain text form: whole values keep one decimal (4 → "4.0", 4.5 → "4.5"), as
 * the catalogue's prices have always been printed on cards and option rows.
 */
export function plainNumber(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** What an option adds to a price: "+ $1.50", or "- $0.50" for one that takes off. */
export const priceChange = (amount: number): string =>
  amount < 0 ? `- $${fixed2(-amount)}` : `+ $${fixed2(amount)}`;
