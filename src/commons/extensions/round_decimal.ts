/**
 * Money rounding on doubles. Without `fixPrecision` the value is written with `digits` decimals
 * and read back, so a binary value just below a half (2.675 is stored as 2.67499…) rounds down.
 * With `fixPrecision` the value is first written with one more decimal, which absorbs that binary
 * error, then rounded half-up to cents on that decimal text (scaling the double by 100 would bring
 * the error back: 1.005 × 100 is 100.49999…); the result is written with `digits` decimals and read
 * back. The half-up step always works on two decimals, whatever `digits` is.
 */
export function roundDecimal(value: number, digits = 2, fixPrecision = false): number {
  if (!fixPrecision) return Number(value.toFixed(digits));
  const widened = value.toFixed(digits + 1);
  // Moving the point in the text gives the nearest double to the decimal value times 100, so a
  // decimal half stays an exact half.
  const cents = Math.floor(Number(`${widened}e2`) + 0.5);
  return Number(Number(`${cents}e-2`).toFixed(digits));
}
