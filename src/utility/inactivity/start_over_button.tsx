import RestartAltIcon from '@mui/icons-material/RestartAlt';
import Button from '@mui/material/Button';
import { useTranslation } from 'react-i18next';
import { useAppSize } from '../../commons/base_object/use_app_size';
import { toCssColor } from '../../commons/themes/hex_color';
import { ThemeColors } from '../../commons/themes/theme_colors';
import { Alert } from '../../commons/widgets/alert';
import { orderHasLines, startOver } from './kiosk_session';

/**
 * Gives the order up on the customer's word: with lines in the order it asks first ("Cancel"
 * keeps everything), without it starts over at once. Resolves once decided.
 */
export async function askToStartOver(
  translate: (key: string) => string,
  ask: (question: string, confirm: string) => Promise<boolean> = (question, confirm) =>
    Alert.warning(question, undefined, confirm),
): Promise<void> {
  if (orderHasLines() && !(await ask(translate('startOver.question'), translate('startOver.confirm'))))
    return;
  startOver();
}

export interface StartOverButtonProps {
  /** Icon above a smaller text that may wrap between its words, for a narrow corner. */
  readonly compact?: boolean;
}

/** The "Start over" button every ordering screen carries, in the look of the accessibility toggle. */
export function StartOverButton({ compact = false }: StartOverButtonProps) {
  const { t } = useTranslation();
  const size = useAppSize();
  const navy = toCssColor(ThemeColors.background);
  return (
    <Button
      data-start-over
      onClick={() => void askToStartOver(t)}
      startIcon={compact ? undefined : <RestartAltIcon />}
      sx={{
        flexShrink: 0,
        display: 'flex',
        flexDirection: compact ? 'column' : 'row',
        px: compact ? 0.5 : 2,
        // Narrow enough that a phone's app bar keeps room for the screen's title; in a narrow
        // column the words wrap rather than spill out.
        maxWidth: compact ? 84 : '100%',
        whiteSpace: 'normal',
        borderRadius: '8px',
        border: `2px solid ${navy}`,
        backgroundColor: '#ffffff',
        color: navy,
        fontWeight: 700,
        fontSize: compact ? Math.max(12, size.smallTextSize) : Math.max(14, size.normalTextSize),
        lineHeight: compact ? 1.1 : 1.2,
        textTransform: 'none',
        '&:hover': { backgroundColor: '#ffffff' },
      }}
    >
      {compact && <RestartAltIcon />}
      {t('startOver.button')}
    </Button>
  );
}
