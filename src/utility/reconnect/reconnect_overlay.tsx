import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useNotifier } from '../../commons/base_object/use_notifier';
import { closeAllOverlays } from '../../commons/widgets/overlays';
import type { HostWatch } from './host_watch';

/**
 * A calm veil over the page while the device host is away; the page reloads when it is back. It
 * closes every dialog and bar under it first: a question left open would otherwise be answered
 * blind after the reload, or show through the veil's edges.
 */
export function ReconnectOverlay({ watch }: { readonly watch: HostWatch }) {
  const { t } = useTranslation();
  const lost = useNotifier(watch.lost);
  useEffect(() => {
    if (lost) closeAllOverlays();
  }, [lost]);
  if (!lost) return null;
  return (
    <Box
      role="status"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (theme) => theme.zIndex.tooltip + 1,
        backgroundColor: 'rgba(255, 255, 255, 0.92)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
      }}
    >
      <CircularProgress size={48} />
      <Typography sx={{ fontSize: 28 }}>{t('reconnect.oneMoment')}</Typography>
    </Box>
  );
}
