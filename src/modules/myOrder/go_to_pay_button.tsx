import CheckIcon from '@mui/icons-material/Check';
import Button from '@mui/material/Button';
import { useTranslation } from 'react-i18next';
import { goToPayOfferingMeal } from '../mealOffer/meal_offer_flow';
import { useMealOfferAhead } from '../mealOffer/use_meal_offer_ahead';
import { usePayScreensPreload } from './use_pay_screens_preload';

/**
 * "Go to pay", the one step left once the order is complete, so it is the largest and boldest
 * control of the review screen; the first time for an order without a drink, side or dessert it
 * suggests some ("Complete your meal"). Disabled (and drawn so) while the order is empty. Once drawn, it
 * fetches the code of the screens it leads to and makes that suggestion ahead.
 */
export function GoToPayButton({ disabled }: { readonly disabled: boolean }) {
  const { t } = useTranslation();
  usePayScreensPreload();
  useMealOfferAhead();
  return (
    <Button
      fullWidth
      variant="contained"
      size="large"
      startIcon={<CheckIcon />}
      disabled={disabled}
      onClick={() => void goToPayOfferingMeal()}
      sx={{ minHeight: 64, fontSize: '1.25rem', fontWeight: 800, borderRadius: 2 }}
    >
      {t('myOrder.goToPay')}
    </Button>
  );
}
