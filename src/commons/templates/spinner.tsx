import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useAppSize } from '../base_object/use_app_size';
import { toCssColor } from '../themes/hex_color';
import { ThemeColors } from '../themes/theme_colors';

export interface SpinnerProps {
  readonly isLoading: boolean;
}

// MUI draws the ring in a 44-unit box, so a 3 px stroke at side `s` is a thickness of 3 * 44 / s.
const STROKE_PX = 3;
const RING_VIEWBOX = 44;

/** The loading veil: nothing when idle; otherwise a grey veil over the page with a centred ring. */
export function Spinner({ isLoading }: SpinnerProps) {
  const size = useAppSize();
  if (!isLoading) return null;
  const side = (size.height(8) + size.width(8)) / 2;
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: (theme) => theme.zIndex.modal - 1,
        backgroundColor: toCssColor(ThemeColors.backgroundOpa),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress
        size={side}
        thickness={(STROKE_PX * RING_VIEWBOX) / Math.max(side, 1)}
        sx={{ color: toCssColor(ThemeColors.background) }}
      />
    </Box>
  );
}
