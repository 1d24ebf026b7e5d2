import { describe, expect, it } from 'vitest';
import { stackedTile } from './category_list';

describe('stackedTile', () => {
  it.each([
    // column, picture, text size, floor kiosk, stacked
    ['a landscape tablet', 320, 64, 17, false, false],
    ['a landscape tablet in the accessibility mode', 320, 64, 17 * 1.25, false, false],
    ['a floor kiosk', 238, 90, 22, true, true],
    // The accessibility mode's reach area lays a floor kiosk out as a tablet, with larger text:
    // "Acompañantes" beside the picture would be cut.
    ['a floor kiosk in the accessibility mode', 270, 90, 17 * 1.25, false, true],
    ['a phone', 125, 41, 11.2, false, true],
  ])(
    'on %s a family tile puts its picture above the name: %s',
    (_screen, column, side, text, floor, stacked) => {
      expect(stackedTile(column, side, text, floor)).toBe(stacked);
    },
  );
});
