import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { useAppSize } from '../../commons/base_object/use_app_size';
import type { OrderSnapshot } from '../../commons/state_handler/order_session';
import { kitchenChoiceTexts, kitchenLineChoices } from '../../utility/printer/kitchen_line_choices';
import { formatAmount } from '../paymentMethod/payment_amount';

export interface PaidOrderLinesProps {
  readonly order: OrderSnapshot;
}

/** The paid order's lines (quantity, name, choices, amount) and its total, as a list to read. */
export function PaidOrderLines({ order }: PaidOrderLinesProps) {
  const { t } = useTranslation();
  const size = useAppSize();
  const text = Math.max(size.normalTextSize, 16);
  return (
    <Box sx={{ width: 'min(100%, 720px)', border: '1px solid #e0e0e0', borderRadius: '12px', p: 2 }}>
      <Box component="ul" aria-label={t('orderSubmitted.lines')} sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {order.lines.map((line, index) => {
          const choices = kitchenChoiceTexts(kitchenLineChoices(line));
          return (
            <Box
              component="li"
              key={`${line.idProModify}-${line.id}-${index}`}
              sx={{ display: 'flex', gap: 2, py: 0.5, textAlign: 'left' }}
            >
              <Typography sx={{ fontSize: text, fontWeight: 700, minWidth: '2.5ch' }}>{line.qty}</Typography>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: text, fontWeight: 600 }}>{line.name}</Typography>
                {choices.length > 0 && (
                  <Typography sx={{ fontSize: text * 0.85, color: '#555555' }}>
                    {choices.join(', ')}
                  </Typography>
                )}
              </Box>
              <Typography sx={{ fontSize: text, fontWeight: 600, whiteSpace: 'nowrap' }}>
                {formatAmount(line.price * line.qty)}
              </Typography>
            </Box>
          );
        })}
      </Box>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          borderTop: '1px solid #e0e0e0',
          mt: 1,
          pt: 1,
        }}
      >
        <Typography sx={{ fontSize: text * 1.2, fontWeight: 800 }}>{t('orderSubmitted.total')}</Typography>
        <Typography data-order-total sx={{ fontSize: text * 1.2, fontWeight: 800 }}>
          {formatAmount(order.total)}
        </Typography>
      </Box>
    </Box>
  );
}
