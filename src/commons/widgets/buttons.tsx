import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTranslation } from 'react-i18next';
import { useAppSize } from '../base_object/use_app_size';
import { type ColorValue, cssWithOpacity, toCssColor } from '../themes/hex_color';
import { ThemeColors } from '../themes/theme_colors';

export interface CommonBtnProps {
  readonly onPressed: () => void;
  readonly text: string;
  /** Default `ThemeColors.background`. */
  readonly backgroundColor?: ColorValue;
  /** Rounded corners (8) when true (default), square when false. */
  readonly border?: boolean;
  /** Default `ThemeColors.background`: screens on the navy button always pass their own. */
  readonly colorText?: ColorValue;
  /**
   * Despite the name, true (default) draws the button normally; false draws it at 50 % opacity.
   * Either way a press calls `onPressed`: screens decide themselves whether to act.
   */
  readonly disable?: boolean;
  /** Default `buttonHeight` (6 % of H). */
  readonly height?: number;
  /** 1 % of H left and right, 3 px top and bottom (default); none when false. */
  readonly margin?: boolean;
  readonly width?: number | string;
}

/** The kiosk's raised button with bold text at `mediumTextSize`. */
export function CommonBtn({
  onPressed,
  text,
  backgroundColor,
  border = true,
  colorText,
  disable = true,
  height,
  margin = true,
  width,
}: CommonBtnProps) {
  const size = useAppSize();
  const paint = (color: ColorValue): string => (disable ? toCssColor(color) : cssWithOpacity(color, 0.5));
  const background = paint(backgroundColor ?? ThemeColors.background);
  const foreground = paint(colorText ?? ThemeColors.background);
  return (
    <Box
      sx={{
        width,
        height: height ?? size.buttonHeight,
        mx: margin ? `${size.height(1)}px` : 0,
        my: margin ? '3px' : 0,
        boxSizing: 'border-box',
      }}
    >
      <Button
        variant="contained"
        onClick={onPressed}
        fullWidth
        sx={{
          height: '100%',
          backgroundColor: background,
          color: foreground,
          border: `1px solid ${background}`,
          borderRadius: border ? '8px' : 0,
          fontWeight: 700,
          fontSize: size.mediumTextSize,
          textTransform: 'none',
          '&:hover': { backgroundColor: background },
        }}
      >
        {text}
      </Button>
    </Box>
  );
}

export interface TextButtonProps {
  readonly color: ColorValue;
  readonly onPressed: () => void;
}

/** A flat, padding-free, underlined "Cambiar" at `mediumTextSize`. */
export function ChangeTextButton({ color, onPressed }: TextButtonProps) {
  const { t } = useTranslation();
  const size = useAppSize();
  return (
    <Button
      variant="text"
      onClick={onPressed}
      sx={{
        p: 0,
        minWidth: 0,
        color: toCssColor(color),
        fontSize: size.mediumTextSize,
        textDecoration: 'underline',
        textTransform: 'none',
        '&:hover': { textDecoration: 'underline', backgroundColor: 'transparent' },
      }}
    >
      {t('uiKit.change')}
    </Button>
  );
}

/** The kit's buttons under their usual names: `<Buttons.commonBtn …/>`. */
export const Buttons = {
  commonBtn: CommonBtn,
  textButton: ChangeTextButton,
} as const;
