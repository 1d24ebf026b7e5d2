/** How many digits of the order number are called out at the counter. */
export const PICKUP_DIGITS = 3;

/**
 * The number customers are called by: the last three digits of the order number, zero-padded
 * ("1" → "001", "123456789" → "789"). A nine-digit number is hard to call out and to hear, and
 * three digits are unique among the orders waiting at one counter at one time.
 */
export function pickupNumber(orderNumber: string): string {
  const digits = orderNumber.replace(/\D/g, '');
  return digits.slice(-PICKUP_DIGITS).padStart(PICKUP_DIGITS, '0');
}
