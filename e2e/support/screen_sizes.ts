/**
 * The four screens the kiosk ships on, the portrait floor kiosk first: a 1080 × 1920 floor
 * stand, a 1280 × 800 tablet and two phones. Layout tests walk them in this order.
 */
export const KIOSK_SIZES = [
  { width: 1080, height: 1920 },
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
  { width: 360, height: 740 },
] as const;
export type KioskSize = (typeof KIOSK_SIZES)[number];
export const FLOOR = KIOSK_SIZES[0];
