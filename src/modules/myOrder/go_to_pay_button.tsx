import CheckIcon from '@mui/icons-material/Check';
import Button from '@mui/material/Button';
import { useTranslation } from 'react-i18next';
import { goToPay } from './order_actions';

/**
 * "Go to pay", the one step left once the order is complete, so it is the largest and boldest
 * control of the review screen. Disabled (and drawn so) while the order is empty.
 */
export function GoToPayButton({ disabled }: { readonly disabled: boolean }) {
  const { t } = useTranslation();
  return (
    <Button
      fullWidth
      variant="contained"
      size="large"
      startIcon={<CheckIcon />}
      disabled={disabled}
      onClick={goToPay}
      sx={{ minHeight: 64, fontSize: '1.25rem', fontWeight: 800, borderRadius: 2 }}
    >
      {t('myOrder.goToPay')}
    </Button>
  );
}
