/*
 * Draws a bottom drawer that shows the total and one button for each of cash and card that is
 * present in the choices. It holds no state: the parent decides when it is open, and taps and
 * dismissals go back through callbacks. While open it also holds off the kiosk's inactivity
 * timeout, and gives it back on closing or unmounting.
 */
import CreditCardIcon from '@mui/icons-material/CreditCard';
import PaymentsIcon from '@mui/icons-material/Payments';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppSize } from '../../commons/base_object/use_app_size';
import { toCssColor } from '../../commons/themes/hex_color';
import { ThemeColors } from '../../commons/themes/theme_colors';
import { InactivityService } from '../../utility/inactivity/inactivity_service';
import { formatAmount } from './payment_amount';
import type { PaymentChoices } from './payment_choices';

/**
 * Plain numbers, turned into CSS text by toCssColor inside ChoiceButton.
 */
const CASH_GREEN = 0xff2e7d32;
const CARD_BLUE = 0xff1565c0;

export interface PaymentMethodSheetProps {
  /**
   * Set by the parent alone. Tapping a choice does not close the sheet, so the parent's handlers
   * have to turn this false.
   */
  readonly open: boolean;
  readonly total: number;
  /**
   * A missing cash or card entry leaves its button out. The wallet flag is not read here.
   */
  readonly choices: PaymentChoices;
  readonly onCash: () => void;
  readonly onCard: () => void;
  /** A tap outside or the back key. */
  readonly onClose: () => void;
}

interface ChoiceButtonProps {
  readonly text: string;
  readonly icon: ReactNode;
  readonly color: number;
  readonly onPressed: () => void;
}

/**
 * The buttons share the row equally through flex: 1, so a single configured method fills the whole
 * width.
 */
function ChoiceButton({ text, icon, color, onPressed }: ChoiceButtonProps) {
  const size = useAppSize();
  // Used for the resting and the hover state alike; otherwise the contained button would take the
  // theme's own hover colour.
  const css = toCssColor(color);
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={onPressed}
      startIcon={icon}
      sx={{
        flex: 1,
        height: size.height(12),
        borderRadius: '16px',
        fontSize: size.mediumTextSize,
        fontWeight: 700,
        textTransform: 'none',
        backgroundColor: css,
        '&:hover': { backgroundColor: css },
        '& .MuiButton-startIcon svg': { fontSize: size.iconSize },
      }}
    >
      {text}
    </Button>
  );
}

/**
 * The sheet that rises from the bottom to ask how to pay: the total, then one large button per
 * configured way of paying. The kiosk does not time out while it is open.
 */
export function PaymentMethodSheet({
  open,
  total,
  choices,
  onCash,
  onCard,
  onClose,
}: PaymentMethodSheetProps) {
  const { t } = useTranslation();
  const size = useAppSize();

  // Follows open, not mounting, because the component can stay mounted while closed. Each disable
  // is paired with one enable: the cleanup runs when open turns false and also when the screen
  // goes away with the sheet still up. A sheet that never opens leaves the service alone.
  useEffect(() => {
    if (!open) return undefined;
    InactivityService.disable();
    return () => InactivityService.enable();
  }, [open]);

  // Picks between the question and the "no methods" text. Only cash and card count: choices
  // holding nothing but wallet: true still show "no methods", above an empty button row.
  const offered = choices.cash !== undefined || choices.card !== undefined;
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { borderRadius: '16px 16px 0 0' } } }}
    >
      <Box
        role="dialog"
        aria-label={t('payment.totalToPay')}
        sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Typography sx={{ fontWeight: 700, fontSize: size.largeTextSize, textAlign: 'center' }}>
          {t('payment.totalToPay')}
        </Typography>
        <Box
          sx={{
            alignSelf: 'center',
            px: 4,
            py: 1,
            borderRadius: '12px',
            backgroundColor: toCssColor(0x1a04233f),
            color: toCssColor(ThemeColors.background),
            fontWeight: 700,
            fontSize: size.pageTitleTextSize,
          }}
        >
          {formatAmount(total)}
        </Box>
        <Divider />
        <Typography sx={{ fontSize: size.mediumTextSize, textAlign: 'center' }}>
          {offered ? t('payment.howToPay') : t('payment.noMethods')}
        </Typography>
        <Box sx={{ display: 'flex', gap: 2 }}>
          {choices.cash && (
            <ChoiceButton
              text={t('payment.cash')}
              icon={<PaymentsIcon />}
              color={CASH_GREEN}
              onPressed={onCash}
            />
          )}
          {choices.card && (
            <ChoiceButton
              text={t('payment.card')}
              icon={<CreditCardIcon />}
              color={CARD_BLUE}
              onPressed={onCard}
            />
          )}
        </Box>
      </Box>
    </Drawer>
  );
}
