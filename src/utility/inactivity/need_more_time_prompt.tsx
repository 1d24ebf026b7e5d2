import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppSize } from '../../commons/base_object/use_app_size';
import { toCssColor } from '../../commons/themes/hex_color';
import { ThemeColors } from '../../commons/themes/theme_colors';

export interface NeedMoreTimePromptProps {
  /** The seconds left; the prompt is shown exactly while this is defined. */
  readonly seconds: number | undefined;
  /** "Yes": everything stays as it is. */
  readonly onYes: () => void;
  /** "Start over": the order goes and the kiosk is ready for the next customer. */
  readonly onStartOver: () => void;
}

/**
 * The question asked mid-order when nobody touched the kiosk for a while: the whole screen, so a
 * customer who stepped back still sees it, big type and two big buttons. Neither a tap outside
 * nor the back key answers it. The seconds left are drawn every second for the eye, but a screen
 * reader is told them once, in the description frozen when the prompt opened: a voice reading out
 * every second would drown the question and its buttons.
 */
export function NeedMoreTimePrompt({ seconds, onYes, onStartOver }: NeedMoreTimePromptProps) {
  const { t } = useTranslation();
  const size = useAppSize();
  const [announcement, setAnnouncement] = useState<string | undefined>(undefined);
  const open = seconds !== undefined;
  const startingOver = t('inactivity.startingOver', { seconds: seconds ?? 0 });
  if (open && announcement === undefined)
    setAnnouncement(t('inactivity.announce', { text: startingOver, button: t('inactivity.yes') }));
  if (!open && announcement !== undefined) setAnnouncement(undefined);
  const navy = toCssColor(ThemeColors.background);
  const buttonText = Math.max(size.largeTextSize, 24);
  const button = {
    minHeight: Math.max(size.buttonHeight * 1.4, 88),
    width: 'min(90%, 640px)',
    borderRadius: '16px',
    fontSize: buttonText,
    fontWeight: 800,
    textTransform: 'none',
  } as const;
  return (
    <Dialog
      open={open}
      fullScreen
      onClose={() => undefined}
      aria-labelledby="more-time-title"
      aria-describedby="more-time-announcement"
      slotProps={{ paper: { sx: { backgroundColor: '#ffffff' } } }}
    >
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
          px: 3,
          textAlign: 'center',
        }}
      >
        <Typography
          id="more-time-title"
          component="h2"
          sx={{ fontSize: Math.max(size.veryBig * 1.6, 40), fontWeight: 800, color: navy, lineHeight: 1.15 }}
        >
          {t('inactivity.needMoreTime')}
        </Typography>
        <Typography
          aria-hidden="true"
          data-seconds-left
          sx={{
            fontSize: Math.max(size.veryBig * 3, 96),
            fontWeight: 800,
            lineHeight: 1,
            color: navy,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {seconds ?? ''}
        </Typography>
        <Typography sx={{ fontSize: Math.max(size.mediumTextSize, 20) }}>{startingOver}</Typography>
        <span id="more-time-announcement" hidden>
          {announcement}
        </span>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3, width: '100%' }}>
          <Button
            variant="contained"
            disableElevation
            onClick={onYes}
            sx={{ ...button, backgroundColor: navy, '&:hover': { backgroundColor: navy } }}
          >
            {t('inactivity.yes')}
          </Button>
          <Button
            variant="outlined"
            onClick={onStartOver}
            sx={{ ...button, borderWidth: 3, borderColor: navy, color: navy, '&:hover': { borderWidth: 3 } }}
          >
            {t('inactivity.startOver')}
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}
