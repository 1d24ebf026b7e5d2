/** A money amount as the payment screens show it: "$" and two decimals. */
export function formatAmount(amount: number): string {
  return `$${amount.toFixed(2)}`;
}
