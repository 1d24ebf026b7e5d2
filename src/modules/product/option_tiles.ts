import { AppSize } from '../../commons/base_object/app_size';
import type { ScreenForm } from '../../commons/styles/screen_form';

// The option tabs draw MUI's own controls (tabs, chips, labelled radios and check boxes); these
// styles, set on the box around them, turn those controls into large tiles for each screen form,
// so the rows keep what they show and only the product screen decides how large they are.

const TILE = {
  floor: { height: 128, text: 28, heading: 32, tab: 24, columns: 2 },
  tablet: { height: 64, text: 18, heading: 22, tab: 17, columns: 2 },
  phone: { height: 56, text: 16, heading: 19, tab: 15, columns: 1 },
} as const;

/** The options panel's tabs, size chips and option rows as tiles sized for `form`. */
export function optionTiles(form: ScreenForm) {
  const tile = TILE[form];
  // The accessibility mode's larger text reaches the tiles too.
  const textScale = AppSize.fit.value.textScale;
  const text = tile.text * textScale;
  return {
    '& .MuiTab-root': {
      // Never under the touch floor the theme gives every tab.
      minHeight: Math.max(tile.height * 0.8, 60),
      fontSize: tile.tab * textScale,
      fontWeight: 700,
      px: form === 'phone' ? 1.5 : 3,
    },
    '& [role="tabpanel"] h2': { fontSize: tile.heading * textScale, mb: 0.5 },
    // "Required - Select up to 1" under the heading.
    '& [role="tabpanel"] span.MuiTypography-root:not(.MuiFormControlLabel-label)': { fontSize: text * 0.75 },
    '& [role="tabpanel"]': { px: form === 'phone' ? 1.5 : 3, py: 2 },
    // The size chips: one tile per size, the price on the tile.
    '& :has(> .MuiChip-root)': {
      display: 'grid',
      gridTemplateColumns: `repeat(${form === 'phone' ? 2 : 3}, minmax(0, 1fr))`,
      gap: form === 'phone' ? 1 : 1.5,
    },
    '& .MuiChip-root': {
      height: 'auto',
      minHeight: tile.height,
      px: 2,
      borderRadius: 3,
      fontSize: text,
      fontWeight: 700,
      border: '2px solid',
      borderColor: 'divider',
    },
    '& .MuiChip-colorPrimary': { borderColor: 'primary.main' },
    '& .MuiChip-label': { whiteSpace: 'normal', textAlign: 'center', py: 1 },
    // A row of radios or check boxes, whatever holds them, lays its rows out as a grid of tiles.
    '& :has(> .MuiFormControlLabel-root)': {
      display: 'grid',
      gridTemplateColumns: `repeat(${tile.columns}, minmax(0, 1fr))`,
      gap: form === 'phone' ? 1 : 1.5,
    },
    '& .MuiFormControlLabel-root': {
      m: 0,
      minHeight: tile.height,
      pr: 2,
      border: '2px solid',
      borderColor: 'divider',
      borderRadius: 3,
      boxSizing: 'border-box',
      transition: 'border-color 150ms, background-color 150ms',
    },
    '& .MuiFormControlLabel-root:has(.Mui-checked)': {
      borderColor: 'primary.main',
      backgroundColor: 'rgba(4, 35, 63, 0.06)',
    },
    '& .MuiFormControlLabel-label': { fontSize: text, fontWeight: 600, lineHeight: 1.25 },
    // The radio or check box grows with the tile's text; its own size is fixed in the control.
    '& .MuiFormControlLabel-root .MuiButtonBase-root': {
      transform: `scale(${Math.max(1, text / 20)})`,
      mx: 1,
    },
  };
}

/** The product footer's total and "Add to order" for `form`: the floor kiosk's large ones. */
export function largeFooter(form: ScreenForm) {
  if (form !== 'floor') return {};
  const textScale = AppSize.fit.value.textScale;
  return {
    px: 2,
    py: 1,
    '& .MuiTypography-root': { fontSize: 28 * textScale },
    '& .MuiButton-contained': {
      minHeight: 112,
      fontSize: 32 * textScale,
      borderRadius: 999,
      textTransform: 'none',
    },
    '& .MuiButton-contained .MuiSvgIcon-root': { fontSize: 34 * textScale },
    '& [role="group"] .MuiIconButton-root': {
      width: 80,
      height: 80,
      border: '2px solid',
      borderColor: 'divider',
    },
    '& [role="group"] .MuiSvgIcon-root': { fontSize: 36 },
  };
}
