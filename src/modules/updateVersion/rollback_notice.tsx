import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { RunningRelease } from '../../platform/app_updater';
import { readRunningRelease } from './running_release';

/** Says so when the launcher went back to this release because a newer one did not start. */
export function RollbackNotice() {
  const { t } = useTranslation();
  const [release, setRelease] = useState<RunningRelease | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    void readRunningRelease().then((answer) => {
      if (shown) setRelease(answer);
    });
    return () => {
      shown = false;
    };
  }, []);
  if (!release?.rolledBackFrom) return null;
  return (
    <Typography role="note" sx={{ color: 'warning.dark', px: 2, textAlign: 'center' }}>
      {t('update.rolledBack', { version: release.rolledBackFrom })}
    </Typography>
  );
}
