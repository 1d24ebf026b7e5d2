/** A money value written with exactly four decimals and read back: at most four decimals survive. */
export function r4(value: number): number {
  return Number.parseFloat(value.toFixed(4));
}
