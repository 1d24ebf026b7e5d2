import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

export interface OrderQueueCounts {
  readonly waiting: number;
  readonly refused: number;
}

/**
 * Where the log screen reads how many paid orders are still on their way to the back office. The
 * payment module binds it at start; unbound, the line is not shown.
 */
export const orderQueueSource: { read?: () => Promise<OrderQueueCounts> } = {};

/** One line for staff: orders waiting to upload and orders the back office refused. */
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
      sx={{ px: 2, py: 0.5, fontSize: 14, color: counts.refused > 0 ? 'red' : 'inherit' }}
    >
      {t('logs.orderQueue', { waiting: counts.waiting, refused: counts.refused })}
    </Typography>
  );
}
