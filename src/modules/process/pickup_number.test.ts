/*
 * Pins the padding of short order numbers and the cutting of long ones, including endings that
 * keep their zeros.
 */
import { describe, expect, it } from 'vitest';
import { pickupNumber } from './pickup_number';

describe('pickupNumber', () => {
  it.each([
    ['1', '001'],
    ['42', '042'],
    ['123', '123'],
    ['123456789', '789'],
    ['050000100', '100'],
    ['030000001', '001'],
  ])('%s is called out as %s', (orderNumber, called) => {
    expect(pickupNumber(orderNumber)).toBe(called);
  });
});
