import AccessibilityNewIcon from '@mui/icons-material/AccessibilityNew';
import Button from '@mui/material/Button';
import { useTranslation } from 'react-i18next';
import { useAppSize } from '../base_object/use_app_size';
import { accessibilityMode, useAccessibilityMode } from '../state_handler/accessibility_mode';
import { toCssColor } from '../themes/hex_color';
import { ThemeColors } from '../themes/theme_colors';

export interface AccessibilityToggleProps {
  /** Icon above a smaller text, for the narrow corner of a phone's app bar. */
  readonly compact?: boolean;
}

/**
 * The button that turns the accessibility mode on and off. It says whether the mode is on the
 * way a toggle does (pressed or not) and by its look: filled navy while on, outlined while off.
 */
export function AccessibilityToggle({ compact = false }: AccessibilityToggleProps) {
  const { t } = useTranslation();
  const size = useAppSize();
  const on = useAccessibilityMode();
  const navy = toCssColor(ThemeColors.background);
  return (
    <Button
      aria-pressed={on}
      data-accessibility-toggle
      onClick={() => accessibilityMode.toggle()}
      startIcon={compact ? undefined : <AccessibilityNewIcon />}
      sx={{
        flexShrink: 0,
        display: 'flex',
        flexDirection: compact ? 'column' : 'row',
        gap: compact ? 0 : undefined,
        px: compact ? 0.5 : 2,
        borderRadius: '8px',
        border: `2px solid ${navy}`,
        backgroundColor: on ? navy : '#ffffff',
        color: on ? '#ffffff' : navy,
        fontWeight: 700,
        fontSize: compact ? Math.max(12, size.smallTextSize) : Math.max(14, size.normalTextSize),
        lineHeight: 1.2,
        textTransform: 'none',
        '&:hover': { backgroundColor: on ? navy : '#ffffff' },
      }}
    >
      {compact && <AccessibilityNewIcon />}
      {t('uiKit.accessibility')}
    </Button>
  );
}
