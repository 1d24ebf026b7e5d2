import { describe, expect, it } from 'vitest';
import { moneyText, priceChange } from './money_format';

describe('moneyText', () => {
  it.each([
    [14, '$14.00'],
    [0, '$0.00'],
    [7.5, '$7.50'],
    [1234.5, '$1,234.50'],
    [-0.5, '\u2212$0.50'],
    // Float noise of a sum rounds to the cent, and a rounded zero carries no sign.
    [0.1 + 0.2, '$0.30'],
    [-0.001, '$0.00'],
    [2.675, '$2.68'],
  ])('%s reads %s', (amount, text) => {
    expect(moneyText(amount)).toBe(text);
  });
});

describe('priceChange', () => {
  it.each([
    [1.5, '+$1.50'],
    [-0.5, '\u2212$0.50'],
    [0, '+$0.00'],
  ])('%s reads %s', (amount, text) => {
    expect(priceChange(amount)).toBe(text);
  });
});
