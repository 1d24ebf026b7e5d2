import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppSize } from '../../commons/base_object/use_app_size';
import { COUNTDOWN_SECONDS, type CountdownSteps, formatRemaining, YappyCountdown } from './yappy_countdown';
import { WalletMark } from './wallet_mark';

/** Screens whose shorter side reaches this are tablets: the dialog takes half their width. */
const TABLET_SHORTEST_SIDE = 600;

interface ClockView {
  readonly started: boolean;
  readonly remaining: number;
}

export interface CountdownModalProps {
  readonly steps: CountdownSteps;
  /** Called once, with the status letter or the message to show. */
  readonly onClose: (value: string) => void;
}

/**
 * The wallet dialog: creates the order at the wallet and waits, at most five minutes, for the
 * customer to approve it on the phone. Only its own end closes it (neither a tap outside nor the
 * back key); when it goes away, its timers go with it.
 */
export function CountdownModal({ steps, onClose }: CountdownModalProps) {
  const { t } = useTranslation();
  const size = useAppSize();
  const [clock, setClock] = useState<ClockView>({ started: false, remaining: COUNTDOWN_SECONDS });

  // One countdown per mount: a remount (the same dialog drawn again) starts over cleanly.
  useEffect(() => {
    const countdown = new YappyCountdown(
      steps,
      () => setClock({ started: countdown.started, remaining: countdown.remaining }),
      onClose,
    );
    void countdown.start();
    return () => countdown.dispose();
    // The dialog runs the steps it opened with; a later render never restarts the payment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const isTablet = Math.min(size.screenWidth, size.screenHeight) >= TABLET_SHORTEST_SIDE;
  const width = isTablet ? size.width(50) : size.width(92);
  return (
    <Dialog
      open
      aria-labelledby="countdown-modal-title"
      aria-describedby="countdown-modal-help"
      slotProps={{ paper: { sx: { width, maxWidth: width, m: 0 } } }}
    >
      {/* Not a DialogTitle: that would take over the id the dialog is named by. */}
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2, px: 3 }}>
        <WalletMark />
      </Box>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <Typography id="countdown-modal-title" sx={{ fontWeight: 700, textAlign: 'center' }}>
          {t('yappy.completePayment')}
        </Typography>
        <Typography id="countdown-modal-help" sx={{ textAlign: 'center' }}>
          {t('yappy.lookForNotification')}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <TimerOutlinedIcon aria-hidden="true" />
          <Typography
            role="timer"
            aria-label={t('yappy.remainingTime')}
            sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}
          >
            {clock.started ? formatRemaining(clock.remaining) : t('yappy.connecting')}
          </Typography>
        </Box>
        {clock.started ? (
          <Typography sx={{ textAlign: 'center' }}>{t('yappy.fiveMinutes')}</Typography>
        ) : null}
      </DialogContent>
    </Dialog>
  );
}
