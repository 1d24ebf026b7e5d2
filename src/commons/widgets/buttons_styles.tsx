import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppDimensions } from '../base_object/app_size';
import { useAppSize } from '../base_object/use_app_size';
import { type ColorValue, cssWithOpacity, toCssColor } from '../themes/hex_color';
import { AccessibilityToggle } from '../templates/accessibility_toggle';
import { KitColors } from '../themes/theme_colors';
import { ScreenHeading } from './screen_heading';

export interface ActionButtonProps {
  readonly text: string;
  readonly color: ColorValue;
  /** Absent: the button is disabled and drawn faded. */
  readonly onPressed?: () => void;
  /** Drawn at 18 px with an 8 px gap before the text. */
  readonly icon?: ReactNode;
  readonly outlined?: boolean;
  /** Default white. */
  readonly textColor?: ColorValue;
  /** Default `AppDimensions.buttonWidthStandard` (40 % of W). */
  readonly width?: number;
}

/** A 40 px high pill (radius 16) button, filled by default or outlined. */
export function ActionButton({
  text,
  color,
  onPressed,
  icon,
  outlined = false,
  textColor = KitColors.white,
  width,
}: ActionButtonProps) {
  useAppSize();
  const enabled = onPressed !== undefined;
  const label = (
    <Box
      component="span"
      sx={{
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        fontSize: 15,
        fontWeight: 700,
      }}
    >
      {text}
    </Box>
  );
  const iconSlot = icon ? (
    <Box component="span" sx={{ display: 'inline-flex', fontSize: 18, mr: '8px', '& svg': { fontSize: 18 } }}>
      {icon}
    </Box>
  ) : null;
  const common = {
    width: width ?? AppDimensions.buttonWidthStandard,
    height: 40,
    borderRadius: '16px',
    px: '12px',
    textTransform: 'none',
    boxShadow: 'none',
  } as const;
  if (outlined) {
    return (
      <Button
        variant="outlined"
        onClick={onPressed}
        disabled={!enabled}
        sx={{
          ...common,
          backgroundColor: 'transparent',
          borderColor: toCssColor(color),
          color: toCssColor(textColor),
          '&.Mui-disabled': { borderColor: toCssColor(color), color: toCssColor(textColor) },
        }}
      >
        {iconSlot}
        {label}
      </Button>
    );
  }
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={onPressed}
      disabled={!enabled}
      sx={{
        ...common,
        backgroundColor: toCssColor(color),
        color: toCssColor(textColor),
        '&:hover': { backgroundColor: toCssColor(color), boxShadow: 'none' },
        '&.Mui-disabled': {
          backgroundColor: cssWithOpacity(color, 0.5),
          color: cssWithOpacity(textColor, 0.6),
        },
      }}
    >
      {iconSlot}
      {label}
    </Button>
  );
}

export interface BuildAppBarProps {
  /** The screen's heading; '' when the screen's body carries its own `ScreenHeading`. */
  readonly title: string;
  readonly onBack: () => void;
  /** Drawn on the left after the back button (the ordering screens' "Start over"). */
  readonly start?: ReactNode;
}

/**
 * A 66 px white header under the status bar: round back button on the left, the bold title
 * centred, and the accessibility mode's toggle on the right.
 */
export function BuildAppBar({ title, onBack, start }: BuildAppBarProps) {
  const { t } = useTranslation();
  const size = useAppSize();
  return (
    <Box
      component="header"
      sx={{
        // At least, not exactly: the accessibility mode's larger title must not spill out of it.
        minHeight: 66,
        mt: 'env(safe-area-inset-top, 0px)',
        backgroundColor: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        px: 2,
      }}
    >
      {/* The two sides share the room left by the title alike, so the title stays centred; neither
          shrinks below its buttons, the title gives way instead. */}
      <Box sx={{ flex: '1 0 auto', display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <IconButton
          aria-label={t('uiKit.back')}
          onClick={onBack}
          sx={{
            width: 40,
            height: 40,
            backgroundColor: toCssColor(0xcc03233f),
            '&:hover': { backgroundColor: toCssColor(0xcc03233f) },
          }}
        >
          <ArrowBackIcon sx={{ color: toCssColor(0xffc9c3c3) }} />
        </IconButton>
        {start}
      </Box>
      {/* An empty title leaves the screen to name itself in its body. */}
      {title !== '' && (
        <ScreenHeading
          sx={{
            fontWeight: 700,
            fontSize: size.largeTextSize,
            color: toCssColor(0xff021829),
            m: 0,
            minWidth: 0,
            textAlign: 'center',
          }}
        >
          {title}
        </ScreenHeading>
      )}
      <Box sx={{ flex: '1 0 auto', display: 'flex', justifyContent: 'flex-end' }}>
        <AccessibilityToggle compact={size.screenWidth < 600} />
      </Box>
    </Box>
  );
}

/** The two builders under their usual names: `<buttonsStyles.actionButton …/>`. */
export const buttonsStyles = {
  actionButton: ActionButton,
  buildAppBar: BuildAppBar,
} as const;
