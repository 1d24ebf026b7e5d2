import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppSize } from '../../commons/base_object/use_app_size';
import { toCssColor } from '../../commons/themes/hex_color';
import { ThemeColors } from '../../commons/themes/theme_colors';
import { PAY_ANOTHER_WAY } from '../process/yappy_payment';
import {
  COUNTDOWN_SECONDS,
  type CountdownSteps,
  formatRemaining,
  walletEndText,
  YappyCountdown,
} from './yappy_countdown';
import { WalletMark } from './wallet_mark';

/** Screens whose shorter side reaches this are tablets: the dialog takes half their width. */
const TABLET_SHORTEST_SIDE = 600;

interface ClockView {
  readonly started: boolean;
  readonly remaining: number;
}

/** A running attempt (its number keys the countdown) or the end of one that was not approved. */
type WalletView =
  | { readonly kind: 'waiting'; readonly attempt: number }
  | { readonly kind: 'failed'; readonly attempt: number; readonly value: string };

/**
 * How long the "Try again" / "Pay another way" choice waits: the kiosk does not time out while
 * the wallet dialog is up, so a customer who walked away must not keep it forever.
 */
export const FAILED_CHOICE_MS = 60_000;

export interface CountdownModalProps {
  readonly steps: CountdownSteps;
  /** Called once, with "E" (approved), `PAY_ANOTHER_WAY`, or the last attempt's end value. */
  readonly onClose: (value: string) => void;
}

const bigButton = {
  minHeight: 72,
  width: '100%',
  borderRadius: '12px',
  fontSize: 22,
  fontWeight: 800,
  textTransform: 'none',
} as const;

/**
 * The wallet dialog: creates the order at the wallet and waits, at most five minutes, for the
 * customer to approve it on the phone; "Cancel payment" stops waiting. An attempt that ends
 * without an approval (refused, cancelled, expired, unreachable) says why and offers "Try again",
 * a new attempt with a wallet order of its own, and "Pay another way". Only its own end closes it
 * (neither a tap outside nor the back key); when it goes away, its timers go with it.
 */
export function CountdownModal({ steps, onClose }: CountdownModalProps) {
  const { t } = useTranslation();
  const size = useAppSize();
  const [view, setView] = useState<WalletView>({ kind: 'waiting', attempt: 1 });
  const [clock, setClock] = useState<ClockView>({ started: false, remaining: COUNTDOWN_SECONDS });
  const countdown = useRef<YappyCountdown | undefined>(undefined);

  // One countdown per attempt: a remount (the same dialog drawn again) starts over cleanly.
  useEffect(() => {
    if (view.kind !== 'waiting') return undefined;
    setClock({ started: false, remaining: COUNTDOWN_SECONDS });
    const running = new YappyCountdown(
      steps,
      () => setClock({ started: running.started, remaining: running.remaining }),
      (value) => {
        if (value === 'E') onClose(value);
        else setView({ kind: 'failed', attempt: view.attempt, value });
      },
    );
    countdown.current = running;
    void running.start();
    return () => {
      countdown.current = undefined;
      running.dispose();
    };
    // The dialog runs the steps it opened with; a later render never restarts the payment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [view]);

  useEffect(() => {
    if (view.kind !== 'failed') return undefined;
    const giveUp = setTimeout(() => onClose(view.value), FAILED_CHOICE_MS);
    return () => clearTimeout(giveUp);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [view]);

  const isTablet = Math.min(size.screenWidth, size.screenHeight) >= TABLET_SHORTEST_SIDE;
  const width = isTablet ? size.width(50) : size.width(92);
  const navy = toCssColor(ThemeColors.background);
  const failed = view.kind === 'failed';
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
        {failed ? (
          <>
            <Typography
              id="countdown-modal-title"
              sx={{ fontWeight: 700, textAlign: 'center', fontSize: 22 }}
            >
              {walletEndText(view.value)}
            </Typography>
            <Typography id="countdown-modal-help" sx={{ textAlign: 'center' }}>
              {t('yappy.tryAgainOrOther')}
            </Typography>
            <Button
              variant="contained"
              disableElevation
              onClick={() => setView({ kind: 'waiting', attempt: view.attempt + 1 })}
              sx={{ ...bigButton, backgroundColor: navy, '&:hover': { backgroundColor: navy } }}
            >
              {t('yappy.tryAgain')}
            </Button>
            <Button
              variant="outlined"
              onClick={() => onClose(PAY_ANOTHER_WAY)}
              sx={{
                ...bigButton,
                borderWidth: 3,
                borderColor: navy,
                color: navy,
                '&:hover': { borderWidth: 3 },
              }}
            >
              {t('yappy.payAnotherWay')}
            </Button>
          </>
        ) : (
          <>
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
            <Button
              variant="outlined"
              onClick={() => countdown.current?.cancel()}
              sx={{
                ...bigButton,
                borderWidth: 3,
                borderColor: navy,
                color: navy,
                '&:hover': { borderWidth: 3 },
              }}
            >
              {t('yappy.cancelPayment')}
            </Button>
          </>
        )}
      </DialogContent>
    </Dialog>
  );
}
