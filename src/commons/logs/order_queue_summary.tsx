import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

export interface OrderQueueCounts {
  readonly waiting: number;
  readonly refused: number;
  /** Orders the back office answered for as a number it already holds; kept for staff to check. */
  readonly alreadyUsed: number;
}

/**
 * Where the log screen reads how many paid orders are still on their way to the back office. The
 * payment module binds it at start; unbound, the line is not shown.
 */
export const orderQueueSource: { read?: () => Promise<OrderQueueCounts> } = {};

/**
 * One line for staff: orders waiting to upload, orders the back office refused, and orders kept
 * because their number was already used. Red when any order needs a person.
 */
export function OrderQueueSummary() {
  const { t } = useTranslation();
  const [counts, setCounts] = useState<OrderQueueCounts | undefined>();
  useEffect(() => {
    let shown = true;
    orderQueueSource
      .read?.()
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
