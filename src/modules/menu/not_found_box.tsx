import SearchOffIcon from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { backOfficePresence } from '../../commons/api/core/back_office_presence';
import { useAppSize } from '../../commons/base_object/use_app_size';

/**
 * The centred "Not found" box of the menu screens. With `onRetry` it also offers "Try again": a
 * read that failed (no answer in time) may well succeed once the back office is back. A read that
 * failed while the back office is away, with no kept menu to answer it, means nothing can be
 * ordered, and the box says so.
 */
export function NotFoundBox({ line, onRetry }: { readonly line?: string; readonly onRetry?: () => void }) {
  const { t } = useTranslation();
  const size = useAppSize();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        gap: 1,
        p: 2,
      }}
    >
      <SearchOffIcon sx={{ fontSize: size.iconLargeSize }} />
      <Typography sx={{ fontWeight: 700 }}>
        {onRetry && backOfficePresence.isAway ? t('backOffice.orderingUnavailable') : t('menu.notFound')}
      </Typography>
      {line !== undefined && <Typography>{line}</Typography>}
      {onRetry && (
        <Button variant="contained" onClick={onRetry}>
          {t('menu.tryAgain')}
        </Button>
      )}
    </Box>
  );
}
