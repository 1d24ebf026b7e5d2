import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTranslation } from 'react-i18next';
import { useAppSize } from '../base_object/use_app_size';
import { useNotifier } from '../base_object/use_notifier';
import { GlobalData } from '../data/global_data';
import { Log } from '../logs/log';
import { useOrder } from '../state_handler/use_order';
import { toCssColor } from '../themes/hex_color';
import { KitColors, ThemeColors } from '../themes/theme_colors';
import { cartBadgeTap, footerTap } from './footer_navigation';

/** The smallest square a finger can hit standing at a kiosk, in CSS pixels. */
const MIN_TARGET = 48;

/**
 * The red count of cart lines, redrawn on every cart change. The circle is drawn at its design
 * size while the button around it stays at least a finger wide, centred on the same point.
 */
function CartBadge() {
  const { t } = useTranslation();
  const size = useAppSize();
  const count = useOrder().listShoppingCartDTO.length;
  const diameter = size.width(4);
  const target = Math.max(MIN_TARGET, diameter);
  const margin = (target - diameter) / 2;
  return (
    <ButtonBase
      aria-label={t('uiKit.cartLines', { count })}
      onClick={cartBadgeTap}
      sx={{
        position: 'absolute',
        left: size.width(63) - margin,
        bottom: size.height(5.2) - margin,
        width: target,
        height: target,
        borderRadius: '50%',
      }}
    >
      <Box
        component="span"
        sx={{
          width: diameter,
          height: diameter,
          borderRadius: '50%',
          border: `1.5px solid ${toCssColor(KitColors.white)}`,
          backgroundColor: toCssColor(KitColors.badgeRed),
          color: toCssColor(KitColors.white),
          fontSize: size.normalTextSize,
          fontWeight: 700,
          boxSizing: 'border-box',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {count}
      </Box>
    </ButtonBase>
  );
}

export interface BottomNavigationProps {
  /** Runs after a tap has been handled, to redraw the calling screen. */
  readonly refresh?: () => void;
}

/** The page frame's bottom navigation (Home, Order, Sign In / Sign Out) with the cart badge. */
export function FooterNavigation({ refresh }: BottomNavigationProps) {
  const { t } = useTranslation();
  const size = useAppSize();
  const selected = useNotifier(GlobalData.footerIndex);
  const signedIn = useNotifier(GlobalData.signedInUser) !== undefined;
  Log.debug('Template', `BottomNavigationBar GlobalData.indexColorFooter: ${selected}`);

  const iconSx = { fontSize: size.iconSize };
  // Items share the whole width evenly (MUI caps each at 168 px otherwise), which is where the
  // badge's fixed 63 % of W expects them.
  const actionSx = {
    flex: 1,
    maxWidth: 'none',
    color: 'grey.600',
    '&.Mui-selected': { color: toCssColor(ThemeColors.background) },
    '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
      fontSize: size.bottomMenuTextSize,
    },
  };
  return (
    <Box sx={{ position: 'relative', flexShrink: 0 }}>
      <BottomNavigation
        component="nav"
        showLabels
        value={selected}
        onChange={(_event, index: number) => {
          void footerTap(index).then(() => refresh?.());
        }}
        sx={{ height: size.height(8), backgroundColor: '#ffffff' }}
      >
        <BottomNavigationAction
          label={t('uiKit.home')}
          icon={<HomeOutlinedIcon sx={iconSx} />}
          sx={actionSx}
        />
        <BottomNavigationAction
          label={t('uiKit.order')}
          icon={<ShoppingCartOutlinedIcon sx={iconSx} />}
          sx={actionSx}
        />
        <BottomNavigationAction
          label={signedIn ? t('uiKit.signOut') : t('uiKit.signIn')}
          icon={<PersonOutlinedIcon sx={iconSx} />}
          sx={actionSx}
        />
      </BottomNavigation>
      <CartBadge />
    </Box>
  );
}
