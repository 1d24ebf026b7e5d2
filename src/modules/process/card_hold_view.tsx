import HourglassIcon from '@mui/icons-material/HourglassTop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppSize } from '../../commons/base_object/use_app_size';
import type { CardHoldDetails } from '../../commons/data/card_charge';
import { errorText } from '../../commons/exceptions/error_text';
import { Log } from '../../commons/logs/log';
import { mainAppNavigatorKey } from '../../commons/router/app_navigator';
import type { Pages } from '../../commons/router/page_registry';
import { TapCounter } from '../../commons/templates/tap_counter';
import { ScreenHeading } from '../../commons/widgets/screen_heading';
import { staffPinPassed } from '../account/staff_pin/staff_pin_guard';
import { formatAmount } from '../paymentMethod/payment_amount';
import type { StaffCardDecision } from './card_hold';

// Dark amber on white: reads as "wait" and keeps a contrast above 4.5:1.
const AMBER_TEXT = '#92400e';
const NAVY = '#0b1f44';

export interface CardHoldViewProps {
  readonly details: CardHoldDetails;
}

/**
 * The full screen a card charge of unknown outcome leaves the kiosk on. The customer sees that
 * staff are coming, with the order number, amount and time. It has no way back: staff open their
 * part with the settings gesture (ten quick taps on the hourglass) and the staff PIN, check the
 * terminal for the charge's unique number and close it with "Paid" or "Not paid".
 */
export function CardHoldView({ details }: CardHoldViewProps) {
  const { t } = useTranslation();
  const size = useAppSize();
  const taps = useRef(new TapCounter());
  const [staffOpen, setStaffOpen] = useState(false);

  const tap = (): void => {
    if (staffOpen || !taps.current.tap(Date.now())) return;
    staffPinPassed()
      .then((passed) => setStaffOpen(passed))
      .catch((error: unknown) => Log.error('CardHoldView', `Staff check failed: ${errorText(error)}`));
  };

  const decide = (decision: StaffCardDecision): void => {
    mainAppNavigatorKey.current.pop(decision);
  };

  const detail = { fontSize: size.largeTextSize, fontWeight: 600, color: NAVY };
  const staffButton = {
    minHeight: Math.max(size.buttonHeight, 64),
    minWidth: 180,
    fontSize: size.mediumTextSize,
    fontWeight: 700,
    textTransform: 'none',
  } as const;

  return (
    <Box
      component="main"
      sx={{
        minHeight: 'var(--kiosk-page-height, 100dvh)',
        backgroundColor: '#fffbeb',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 3,
        px: 3,
        py: 4,
        boxSizing: 'border-box',
      }}
    >
      {/* Deliberately not a button: the gesture is for staff and must not look tappable. */}
      <Box onClick={tap} data-staff-gesture sx={{ display: 'flex', p: 2 }}>
        <HourglassIcon sx={{ fontSize: Math.min(size.veryBig * 2, 160), color: AMBER_TEXT }} aria-hidden />
      </Box>
      <ScreenHeading
        sx={{
          fontWeight: 800,
          fontSize: size.pageTitleTextSize * 1.4,
          color: AMBER_TEXT,
          maxWidth: '18em',
          overflowWrap: 'anywhere',
          m: 0,
        }}
      >
        {t('cardHold.title')}
      </ScreenHeading>
      <Box
        role="group"
        aria-label={t('cardHold.detailsLabel')}
        sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        <Typography sx={detail}>{t('cardHold.order', { number: details.orderNumber })}</Typography>
        <Typography sx={detail}>{t('cardHold.amount', { amount: formatAmount(details.amount) })}</Typography>
        <Typography sx={detail}>{t('cardHold.time', { time: format(details.at, 'HH:mm:ss') })}</Typography>
      </Box>
      {staffOpen && (
        <Box
          component="section"
          aria-labelledby="card-hold-staff"
          sx={{
            mt: 2,
            p: 3,
            border: `2px solid ${NAVY}`,
            borderRadius: '12px',
            backgroundColor: '#ffffff',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 2,
            // On a tall kiosk screen a full-width box reads as a banner, not as one panel.
            width: 'min(100%, 720px)',
            boxSizing: 'border-box',
          }}
        >
          <Typography
            id="card-hold-staff"
            component="h2"
            sx={{ fontSize: size.mediumTextSize, fontWeight: 700, color: NAVY, overflowWrap: 'anywhere' }}
          >
            {t('cardHold.staffQuestion', { unique: details.uniqueNumber })}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 2 }}>
            <Button
              variant="contained"
              disableElevation
              onClick={() => decide('paid')}
              sx={{ ...staffButton, backgroundColor: '#166534', '&:hover': { backgroundColor: '#166534' } }}
            >
              {t('cardHold.paid')}
            </Button>
            <Button
              variant="contained"
              disableElevation
              onClick={() => decide('notPaid')}
              sx={{ ...staffButton, backgroundColor: '#991b1b', '&:hover': { backgroundColor: '#991b1b' } }}
            >
              {t('cardHold.notPaid')}
            </Button>
          </Box>
        </Box>
      )}
    </Box>
  );
}

declare module '../../commons/router/page_arguments' {
  interface PageArguments {
    [Pages.CardHoldView]: CardHoldViewProps;
  }
}
