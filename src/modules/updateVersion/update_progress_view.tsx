/*
 * Draws a running update from one progress report passed in as a prop and keeps no state of its
 * own. The report's phase picks the translated line of text, and during the download a bar and a
 * byte count are added below it. The controller's polling replaces the report, and the parent then
 * renders this again with the new numbers.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { useAppSize } from '../../commons/base_object/use_app_size';
import type { UpdateProgress } from '../../platform/app_updater';
import { formatByteSize } from './byte_size';

/**
 * `idle` shares the download text because the component draws both phases alike, bar included.
 */
const STEP_TEXT = {
  idle: 'update.downloading',
  downloading: 'update.downloading',
  verifying: 'update.verifying',
  installing: 'update.installing',
  restarting: 'update.restarting',
  failed: 'update.installFailed',
} as const;

/**
 * The download and install in progress: the step in words, and while downloading a bar with the
 * bytes received (determinate when the server announced the size, moving on its own otherwise).
 */
export function UpdateProgressView({ progress }: { readonly progress: UpdateProgress | undefined }) {
  const { t } = useTranslation();
  const size = useAppSize();
  // Until the first poll has answered there is no report, so the screen starts as a download with
  // 0 bytes.
  const phase = progress?.phase ?? 'downloading';
  const received = formatByteSize(progress?.receivedBytes ?? 0);
  // A missing total and a total of 0 both lead to the moving bar, which also keeps the division
  // below from running on 0. With 524288 of 2097152 bytes the bar stands at 25; more bytes than
  // announced stay capped at 100.
  const total = progress?.totalBytes;
  const downloading = phase === 'downloading' || phase === 'idle';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, width: '60%' }}>
      <CircularProgress size={32} />
      <Typography role="status" sx={{ fontSize: size.mediumTextSize }}>
        {t(STEP_TEXT[phase])}
      </Typography>
      {downloading && (
        <>
          <LinearProgress
            sx={{ width: '100%' }}
            aria-label={t('update.downloading')}
            {...(total
              ? {
                  variant: 'determinate',
                  value: Math.min(100, ((progress?.receivedBytes ?? 0) / total) * 100),
                }
              : { variant: 'indeterminate' })}
          />
          <Typography sx={{ fontSize: size.smallTextSize }}>
            {total
              ? t('update.downloadedOf', { received, total: formatByteSize(total) })
              : t('update.downloaded', { received })}
          </Typography>
        </>
      )}
    </Box>
  );
}
