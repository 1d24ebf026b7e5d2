import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { optionalWiring } from '../data/app_wiring';

export interface OrderQueueCounts {
  readonly waiting: number;
  readonly refused: number;
  /** Orders the back office answered for as a number it already holds; kept for staff to check. */
  readonly alreadyUsed: number;
}

/**
 * One line for staff: orders waiting to upload, orders the back office refused, and orders kept
 * because their number was already used. Red when any order needs a person.
 */
export function OrderQueueSummary() {
  const { t } = useTranslation();
  const [counts, setCounts] = useState<OrderQueueCounts | undefined>();
  useEffect(() => {
    let shown = true;
    // The count comes from the order sender, handed in at start-up; without it no line is shown.
    optionalWiring()
      .orderQueueCounts?.()
      .then((read) => shown && setCounts(read))
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);
  if (!counts) return null;
  return (
    <Typography
      role="status"
      sx={{
        px: 2,
        py: 0.5,
        fontSize: 14,
        color: counts.refused + counts.alreadyUsed > 0 ? 'red' : 'inherit',
      }}
    >
      {t('logs.orderQueue', {
        waiting: counts.waiting,
        refused: counts.refused,
        alreadyUsed: counts.alreadyUsed,
      })}
    </Typography>
  );
}
