import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { toCssColor } from '../themes/hex_color';
import { ThemeColors } from '../themes/theme_colors';
import { useAppSize } from './use_app_size';

export interface AppSizeBoxProps {
  /** Height as a percentage of the window height. */
  readonly percent: number;
}

/** An empty vertical spacer of `percent` % of H. */
export function AppSizeBox({ percent }: AppSizeBoxProps) {
  const size = useAppSize();
  return <Box aria-hidden sx={{ height: `${size.height(percent)}px`, width: 0, flexShrink: 0 }} />;
}

/** The same spacer under its other name; both exist so screens can use either. */
export const AppSizedBox = AppSizeBox;

/** A circular progress indicator in the brand colour inside a 50 × 50 box. */
export function AppProgressIndicator() {
  return (
    <Box sx={{ width: 50, height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={50} sx={{ color: toCssColor(ThemeColors.background) }} />
    </Box>
  );
}
