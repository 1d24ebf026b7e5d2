/*
 * Draws the mark as a single image for screen readers: the outer box carries the translated name,
 * and the drawing and the visible text are hidden from them so the name is not read twice. The
 * drawing takes its blue from the box through `currentColor`. `height` scales both parts: the
 * default 40 gives 24 px text.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';

const MARK_BLUE = '#1f5fa8';

/** Our neutral mark for the mobile wallet: a plain wallet drawing beside the wallet's name. */
export function WalletMark({ height = 40 }: { readonly height?: number }) {
  const { t } = useTranslation();
  const name = t('yappy.markName');
  return (
    <Box
      role="img"
      aria-label={name}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 1, color: MARK_BLUE }}
    >
      <svg width={height} height={height} viewBox="0 0 24 24" aria-hidden="true">
        <rect
          x="2.5"
          y="6"
          width="19"
          height="13"
          rx="2.5"
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
        />
        <path d="M5 6 L15 3 L17 6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
        <rect x="14" y="10.5" width="7.5" height="4" rx="1.5" fill="currentColor" />
      </svg>
      <Typography component="span" aria-hidden="true" sx={{ fontWeight: 800, fontSize: height * 0.6 }}>
        {name}
      </Typography>
    </Box>
  );
}
