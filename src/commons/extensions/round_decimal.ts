/**
 * Money rounding on doubles. Without `fixPrecision` the value is written with `digits` decimals
 * and read back, so a binary value just below a half (2.675 is stored as 2.67499…) rounds down.
 * With `fixPrecision` the value is first written with one more decimal, which absorbs that binary
 * error, then rounded half-up to cents; the result is written with `digits` decimals and read back.
 * The half-up step always works on two decimals, whatever `digits` is.
 */
export function roundDecimal(value: number, digits = 2, fixPrecision = false): number {
  if (!fixPrecision) return Number(value.toFixed(digits));
  const widened = Number(value.toFixed(digits + 1));
  const cents = Math.floor(widened * 100 + 0.5) / 100;
  return Number(cents.toFixed(digits));
}
