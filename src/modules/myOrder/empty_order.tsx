import RemoveShoppingCartIcon from '@mui/icons-material/RemoveShoppingCart';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';

/**
 * What an order review shows in place of its lines once none are left: a customer who deleted
 * everything is told so and given the way back to the menu instead of a page with nothing to press.
 */
export function EmptyOrder({ onBackToMenu }: { readonly onBackToMenu: () => void }) {
  const { t } = useTranslation();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        py: 6,
        px: 2,
        textAlign: 'center',
        flex: 1,
      }}
    >
      <RemoveShoppingCartIcon sx={{ fontSize: 64, color: 'grey.500' }} />
      <Typography component="h2" variant="h5" sx={{ fontWeight: 700 }}>
        {t('myOrder.empty')}
      </Typography>
      <Typography>{t('myOrder.emptyLine')}</Typography>
      <Button variant="contained" size="large" onClick={onBackToMenu} sx={{ minHeight: 56, px: 4 }}>
        {t('myOrder.backToMenu')}
      </Button>
    </Box>
  );
}
