/*
 * Shows staff one status line built from the time the back office went away. Each change of that
 * time runs an effect that reads the newest kept menu time and then the order counts, and stores
 * the three values together, so the line never appears half filled.
 */
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { backOfficePresence } from '../api/core/back_office_presence';
import { catalogueCopy } from '../api/catalogue/catalogue_copy';
import { optionalWiring } from '../data/app_wiring';

interface Outage {
  readonly since: number;
  readonly menuFrom: number | undefined;
  readonly waiting: number | undefined;
}

const clock = (time: number): string => format(time, 'HH:mm');

/**
 * One line for staff while the back office is away: since when, how old the menu the kiosk sells
 * from is, and how many paid orders wait for it. Nothing while the back office answers.
 */
export function BackOfficeStatus() {
  const { t } = useTranslation();
  const [since, setSince] = useState(() => backOfficePresence.awaySince.value);
  const [outage, setOutage] = useState<Outage | undefined>();
  useEffect(() => backOfficePresence.awaySince.subscribe(setSince), []);
  useEffect(() => {
    if (since === undefined) {
      setOutage(undefined);
      return;
    }
    // The cleanup turns this false, so an answer that arrives after the outage ended, or after
    // unmounting, cannot put an old line back.
    let shown = true;
    void (async () => {
      const menuFrom = await catalogueCopy.newest();
      // Without a wired counter, or when counting fails, `waiting` stays undefined and its part is
      // left out; a real count of 0 is still shown.
      const counts = await optionalWiring()
        .orderQueueCounts?.()
        .catch(() => undefined);
      if (shown) setOutage({ since, menuFrom, waiting: counts?.waiting });
    })();
    return () => {
      shown = false;
    };
  }, [since]);
  if (!outage) return null;
  const parts = [
    t('backOffice.awaySince', { time: clock(outage.since) }),
    outage.menuFrom === undefined
      ? t('backOffice.noMenuKept')
      : t('backOffice.menuFrom', { time: clock(outage.menuFrom) }),
    ...(outage.waiting === undefined ? [] : [t('backOffice.ordersWaiting', { count: outage.waiting })]),
  ];
  return (
    <Typography role="status" sx={{ px: 2, py: 0.5, fontSize: 14, fontWeight: 700, color: '#b71c1c' }}>
      {parts.join('; ')}
    </Typography>
  );
}
