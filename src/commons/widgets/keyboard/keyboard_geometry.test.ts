/*
 * Checks the keyboard's arithmetic without drawing anything: key sizes, layouts and docking are
 * plain functions, so numbers stand in for a screen. The size cases go through `keyboardFor`,
 * which chains the steps of the host's panel: kind to family, columns, layout, row count, then
 * metrics. Each step feeds the next, so a change to a layout's rows can break a size expectation.
 * The later groups call the layout and docking functions directly, with hand-picked columns and
 * spans.
 */
import { describe, expect, it } from 'vitest';
import { type InputKind, keyboardFamilyOf } from './input_kind';
import { chooseDock, coveredByBottomDock } from './keyboard_dock';
import { keyboardLayout, rowCount } from './keyboard_layouts';
import { columnsFor, KEYBOARD_PADDING, keyboardMetrics, keyFloor } from './keyboard_metrics';

const SIZES = [
  { width: 1080, height: 1920 },
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
  { width: 360, height: 740 },
];
const KINDS: InputKind[] = ['text', 'name', 'numeric', 'phone', 'ip'];

/**
 * Crosses 4 sizes, 2 modes and 5 kinds into 40 cases; a new size or kind joins them by itself.
 */
const cases = SIZES.flatMap((size) =>
  [false, true].flatMap((accessible) => KINDS.map((kind) => ({ ...size, accessible, kind }))),
);

/** The keyboard a field of `kind` gets on a screen of this size, as the host builds it. */
function keyboardFor(kind: InputKind, width: number, height: number, accessible: boolean) {
  // The row count has to come after the layout, since fewer columns break the letters into more
  // rows. It is that of the tallest layer: 4 for a "numeric" pad, 5 for "ip", whose done key has a
  // row of its own.
  const family = keyboardFamilyOf(kind);
  const columns = family === 'digits' ? 3 : columnsFor(width, keyFloor(accessible));
  const layout = keyboardLayout(kind, columns);
  const rows = rowCount(layout);
  const metrics = keyboardMetrics({ width, height }, family, rows, accessible);
  return { layout, metrics, height: rows * metrics.keyHeight + 2 * KEYBOARD_PADDING };
}

/**
 * Function keys are the ones written in braces, so `{shift} z x c v b n m {bksp}` counts as 7
 * keys.
 */
const characterKeys = (row: string): string[] => row.split(' ').filter((key) => !key.startsWith('{'));

describe('the keyboard on the four screens, accessibility mode on and off', () => {
  it.each(cases)(
    '$kind at $width × $height (accessible: $accessible): keys at the floor, half the height at most',
    ({ width, height, accessible, kind }) => {
      const floor = keyFloor(accessible);
      const { layout, metrics, height: keyboardHeight } = keyboardFor(kind, width, height, accessible);
      expect(metrics.keyHeight).toBeGreaterThanOrEqual(floor);
      // Every row's character keys side by side, each at least the floor wide.
      for (const rows of Object.values(layout))
        for (const row of rows) expect(characterKeys(row).length).toBeLessThanOrEqual(metrics.columns);
      expect(metrics.maxWidth / metrics.columns).toBeGreaterThanOrEqual(floor);
      // With at most half the height, a field anywhere keeps its centre clear of one of the docks.
      expect(keyboardHeight).toBeLessThanOrEqual(height / 2);
    },
  );

  it('draws larger keys in the accessibility mode than without it', () => {
    for (const { width, height } of SIZES) {
      const usual = keyboardFor('name', width, height, false).metrics.keyHeight;
      expect(keyboardFor('name', width, height, true).metrics.keyHeight).toBeGreaterThan(usual);
    }
  });

  it('gives the portrait kiosk in the mode keys larger than its usual ones, though it lays out in its lower 60 %', () => {
    const usual = keyboardMetrics({ width: 1080, height: 1920 }, 'letters', 5, false);
    // 1152 is 60 % of 1920; the last argument is the full window height, which the host passes
    // too.
    const reach = keyboardMetrics({ width: 1080, height: 1152 }, 'letters', 5, true, 1920);
    expect(reach.keyHeight).toBeGreaterThan(usual.keyHeight);
    expect(5 * reach.keyHeight).toBeLessThanOrEqual(1152 / 2);
  });
});

describe('the letters', () => {
  const NEEDED = ['á', 'é', 'í', 'ó', 'ú', 'ñ', 'ü'];
  // Ten columns give the typewriter order, which has no `moreShift` layer and, for "name", no
  // `more` either, hence the empty defaults. Fewer columns give alphabetical rows.
  it.each([10, 8, 7, 6, 5])('reach every accent and its capital %s keys wide', (columns) => {
    for (const kind of ['text', 'name'] as const) {
      const layout = keyboardLayout(kind, columns);
      const plain = [...(layout.default ?? []), ...(layout.more ?? [])].flatMap(characterKeys);
      const capitals = [...(layout.shift ?? []), ...(layout.moreShift ?? [])].flatMap(characterKeys);
      expect(plain).toEqual(expect.arrayContaining([...NEEDED, ...'abcdefghijklmnopqrstuvwxyz']));
      expect(capitals).toEqual(expect.arrayContaining(NEEDED.map((letter) => letter.toUpperCase())));
    }
  });

  it('has digits on the text keyboard only', () => {
    // Counted over all layers at ten columns, where digits sit in `more` alone. A narrower
    // keyboard repeats them in `moreShift` and would give 20.
    const digitsOf = (kind: InputKind) =>
      Object.values(keyboardLayout(kind, 10))
        .flat()
        .flatMap(characterKeys)
        .filter((key) => /\d/.test(key));
    expect(digitsOf('text')).toHaveLength(10);
    expect(digitsOf('name')).toEqual([]);
  });

  it.each(['numeric', 'phone', 'ip'] as const)('are not on the %s pad', (kind) => {
    // Function keys must go first: the letters inside `{bksp}` would match `\p{L}`.
    const keys = Object.values(keyboardLayout(kind, 3)).flat().flatMap(characterKeys);
    expect(keys.filter((key) => /\p{L}/u.test(key))).toEqual([]);
    expect(keys).toEqual(expect.arrayContaining([...'0123456789']));
  });
});

describe('where the keyboard lies', () => {
  const frame = { top: 0, bottom: 800 };
  it.each([
    { field: { top: 100, bottom: 156 }, dock: 'bottom', why: 'a field high up stays above it' },
    { field: { top: 600, bottom: 656 }, dock: 'top', why: 'a field low down stays below it' },
    // Neither dock leaves the whole field clear: the one that leaves its centre clear.
    {
      field: { top: 375, bottom: 470 },
      dock: 'top',
      why: 'a field reaching below the middle keeps its centre',
    },
    { field: { top: 370, bottom: 440 }, dock: 'bottom', why: 'a field around the middle keeps its centre' },
  ] as const)('$dock: $why', ({ field, dock }) => {
    // A 380 tall keyboard leaves free above 420 when at the bottom, below 380 when at the top. The
    // third field (375 to 470) fits neither with its margin of 8; its centre, 422.5, is past 420,
    // so top. The fourth's centre, 405, is under 420, so bottom.
    expect(chooseDock(field, frame, 380)).toBe(dock);
  });

  it('says how far a field must go up to clear a keyboard along the bottom', () => {
    // 556 + 8 - (800 - 300) = 64; the second field ends well above 500, and the negative result is
    // held at 0.
    expect(coveredByBottomDock({ top: 500, bottom: 556 }, frame, 300)).toBe(64);
    expect(coveredByBottomDock({ top: 100, bottom: 156 }, frame, 300)).toBe(0);
  });
});
