/*
 * Offers a paid order's receipt once and then reports how the printing went. A single `step`
 * decides what is drawn: two buttons, a status line, or nothing. Printing moves it on twice, when
 * the job starts and when it ends, and declining removes the offer for good.
 */
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppSize } from '../../commons/base_object/use_app_size';
import type { OrderSnapshot } from '../../commons/state_handler/order_session';
import { toCssColor } from '../../commons/themes/hex_color';
import { ThemeColors } from '../../commons/themes/theme_colors';
import { printCustomerReceipt } from './customer_receipt_job';

/**
 * Runs offered → printing → printed or failed, or offered → declined. Nothing leads back to
 * `offered`, so a mounted offer starts at most one print.
 */
type ReceiptStep = 'offered' | 'printing' | 'printed' | 'failed' | 'declined';

export interface ReceiptOfferProps {
  readonly order: OrderSnapshot;
  /** Prints the receipt; true when the printer took it. */
  readonly print?: (order: OrderSnapshot) => Promise<boolean>;
}

/**
 * "Print receipt" / "No receipt" on the end screen, drawn only when a receipt printer is
 * registered. Its outcome is told quietly in a status line: a receipt that did not print is a
 * pity, not an error of the order, which is already paid and kept.
 */
export function ReceiptOffer({ order, print = printCustomerReceipt }: ReceiptOfferProps) {
  const { t } = useTranslation();
  const size = useAppSize();
  const [step, setStep] = useState<ReceiptStep>('offered');
  // A ref, not state, because `printNow` must read the current value after its await, and changing
  // it need not redraw.
  const shown = useRef(true);
  useEffect(
    () => () => {
      // The customer may leave the end screen while the printer works; the job goes on, but its
      // result no longer touches this component.
      shown.current = false;
    },
    [],
  );
  const navy = toCssColor(ThemeColors.background);
  // The scaled sizes have floors, so small screens keep a usable target: a `buttonHeight` of 50
  // gives 64, while 80 stays 80.
  const button = {
    minHeight: Math.max(size.buttonHeight, 64),
    px: 4,
    borderRadius: '8px',
    fontWeight: 700,
    fontSize: Math.max(size.mediumTextSize, 18),
    textTransform: 'none',
  } as const;

  // Moving to `printing` before the await takes both buttons away, so a second tap cannot send a
  // second receipt.
  const printNow = async (): Promise<void> => {
    setStep('printing');
    const printed = await print(order);
    if (shown.current) setStep(printed ? 'printed' : 'failed');
  };

  if (step === 'declined') return null;
  if (step === 'offered')
    return (
      <Box
        role="group"
        aria-label={t('orderSubmitted.receipt')}
        sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', justifyContent: 'center' }}
      >
        <Button
          variant="outlined"
          startIcon={<ReceiptLongIcon />}
          onClick={() => void printNow()}
          sx={{ ...button, borderWidth: 2, borderColor: navy, color: navy, '&:hover': { borderWidth: 2 } }}
        >
          {t('orderSubmitted.printReceipt')}
        </Button>
        <Button variant="text" onClick={() => setStep('declined')} sx={{ ...button, color: navy }}>
          {t('orderSubmitted.noReceipt')}
        </Button>
      </Box>
    );
  // `declined` and `offered` have returned above, so the last branch can only be `failed`.
  const message =
    step === 'printing'
      ? t('orderSubmitted.receiptPrinting')
      : step === 'printed'
        ? t('orderSubmitted.receiptPrinted')
        : t('orderSubmitted.receiptFailed');
  // `role="status"` lets assistive technology announce each change politely, and `data-receipt`
  // exposes the step independently of the translated text.
  return (
    <Typography
      role="status"
      data-receipt={step}
      sx={{ fontSize: Math.max(size.normalTextSize, 16), color: '#444444' }}
    >
      {message}
    </Typography>
  );
}
