import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';

export interface WaitingPaymentDialogProps {
  readonly open: boolean;
}

/**
 * Shown while the customer pays on the card terminal or the customer display, pointing them to
 * it. Neither a tap
 * outside nor the back key closes it: only the end of the payment does.
 */
export function WaitingPaymentDialog({ open }: WaitingPaymentDialogProps) {
  const { t } = useTranslation();
  return (
    <Dialog
      open={open}
      onClose={() => undefined}
      aria-labelledby="waiting-payment-text"
      slotProps={{ paper: { sx: { width: 'min(90vw, 520px)' } } }}
    >
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3, py: 4 }}>
        {/* Named by what it waits for: a nameless progress bar tells a screen reader nothing. */}
        <CircularProgress aria-labelledby="waiting-payment-text" size={56} />
        <Typography id="waiting-payment-text" sx={{ textAlign: 'center', fontSize: 24, fontWeight: 700 }}>
          {t('payment.waiting')}
        </Typography>
      </DialogContent>
    </Dialog>
  );
}
