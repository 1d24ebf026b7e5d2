import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import type { TextFieldProps } from '@mui/material/TextField';
import { l10n } from '../../l10n/i18n';
import { AppSize } from '../base_object/app_size';
import { toCssColor } from '../themes/hex_color';
import { KitColors, ThemeColors } from '../themes/theme_colors';
import { styleBase } from './text_style';

/**
 * The decoration of a search field, as props to spread on an outlined MUI `TextField`: floating
 * label, dense, inner padding of 3 % W by 1 % H, a trailing search button that calls `onSearch`,
 * corner radius 8 with a faint navy outline that turns solid on focus. Build it while rendering.
 */
export function seekerDecoration(label: string, onSearch: () => void): TextFieldProps {
  const labelStyle = styleBase(KitColors.frameGrey, AppSize.normalTextSize);
  const iconSize = AppSize.iconSize;
  return {
    label,
    variant: 'outlined',
    size: 'small',
    slotProps: {
      inputLabel: { sx: { ...labelStyle, '&.Mui-focused': { color: labelStyle.color } } },
      input: {
        endAdornment: (
          <InputAdornment position="end">
            <IconButton aria-label={l10n('uiKit.search')} onClick={onSearch} edge="end">
              <SearchIcon sx={{ fontSize: iconSize, color: toCssColor(ThemeColors.background) }} />
            </IconButton>
          </InputAdornment>
        ),
      },
    },
    sx: {
      '& .MuiOutlinedInput-root': {
        borderRadius: '8px',
        '& fieldset': { borderColor: toCssColor(KitColors.searchIdleBorder) },
        '&:hover fieldset': { borderColor: toCssColor(KitColors.searchIdleBorder) },
        '&.Mui-focused fieldset': { borderColor: toCssColor(ThemeColors.background) },
      },
      '& .MuiOutlinedInput-input': {
        paddingLeft: `${AppSize.width(3)}px`,
        paddingRight: `${AppSize.width(3)}px`,
        paddingTop: `${AppSize.height(1)}px`,
        paddingBottom: `${AppSize.height(1)}px`,
      },
    },
  };
}
