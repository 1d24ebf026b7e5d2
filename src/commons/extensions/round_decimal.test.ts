/*
 * Checks both modes of `roundDecimal` by table: plain `toFixed` rounding, and the mode that rounds
 * half up on the decimal text.
 */
import { describe, expect, it } from 'vitest';
import { roundDecimal } from './round_decimal';

describe('roundDecimal', () => {
  // Half up means towards positive infinity: -2.675 becomes -267.5 cents, and the floor of that
  // plus 0.5 is -267, so the result is -2.67, not -2.68.
  it.each([
    // value, digits, fixPrecision, expected
    [2.675, 2, true, 2.68],
    [2.675, 2, false, 2.67],
    [1.005, 2, false, 1],
    [12.3456, 4, false, 12.3456],
    [-2.675, 2, true, -2.67],
    [0.1 + 0.2, 2, false, 0.3],
    [7, 2, true, 7],
  ])('roundDecimal(%s, %s, %s) is %s', (value, digits, fix, expected) => {
    expect(roundDecimal(value, digits, fix)).toBe(expected);
  });

  it.each([
    [1.005, 1.01],
    [0.285, 0.29],
    [1.255, 1.26],
    [4.725, 4.73],
    [10.075, 10.08],
    [2.675, 2.68],
    [1.115, 1.12],
    [8.345, 8.35],
    [1.004, 1],
    [0.1 + 0.2, 0.3],
    [1234567.895, 1234567.9],
  ])('with the fix-precision flag rounds %s half up in decimal to %s', (value, expected) => {
    expect(roundDecimal(value, 2, true)).toBe(expected);
  });

  it('rounds half-up to cents even when more digits are asked for', () => {
    // 3 + 1 decimals keep 1.2346, then the cents step gives 1.23, written with 3 decimals.
    expect(roundDecimal(1.23456, 3, true)).toBe(1.23);
  });
});
