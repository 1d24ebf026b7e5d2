import RestaurantIcon from '@mui/icons-material/Restaurant';
import TakeoutDiningIcon from '@mui/icons-material/TakeoutDining';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppSize } from '../../commons/base_object/use_app_size';
import { globalController } from '../../commons/data/global_controller';
import { Preferences } from '../../commons/data/preferences';
import type { OrderType } from '../../commons/DTOs/transaction_dto';
import { page, Pages } from '../../commons/router/page_registry';
import { orderSession } from '../../commons/state_handler/order_session';
import { Template } from '../../commons/templates/template';
import { toCssColor } from '../../commons/themes/hex_color';
import { ThemeColors } from '../../commons/themes/theme_colors';
import { ScreenHeading } from '../../commons/widgets/screen_heading';
import { StartOverButton } from '../../utility/inactivity/start_over_button';
import { TopLogo } from './top_logo';

/** Below this width the two tiles stand one above the other. */
const STACKED_BELOW_PX = 600;

/** Keeps the customer's choice in the order and opens the menu as the only page. */
export function chooseOrderType(orderType: OrderType): void {
  orderSession.setOrderType(orderType);
  const menu = Preferences.layoutType === 'tablet' ? Pages.MenuTablet : Pages.Home;
  void globalController.goPage(page(menu), { replace: true, index: 0 });
}

function ChoiceTile({
  icon,
  label,
  onClick,
  stacked,
}: {
  readonly icon: ReactNode;
  readonly label: string;
  readonly onClick: () => void;
  readonly stacked: boolean;
}) {
  const size = useAppSize();
  const navy = toCssColor(ThemeColors.background);
  return (
    <ButtonBase
      onClick={onClick}
      focusRipple
      sx={{
        flex: 1,
        flexDirection: 'column',
        gap: 3,
        p: 3,
        minHeight: stacked ? size.height(24) : size.height(32),
        maxWidth: stacked ? 'none' : 460,
        borderRadius: 6,
        border: `4px solid ${navy}`,
        backgroundColor: '#ffffff',
        color: navy,
        boxShadow: 3,
      }}
    >
      {icon}
      <Typography
        component="span"
        sx={{ fontWeight: 800, fontSize: Math.max(28, size.largeTextSize), textAlign: 'center' }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Asked once per order, between the welcome screen and the menu: eat here or take away. The
 * choice goes into the order (the kitchen prints and shows it); the tiles sit in the lower part
 * of a tall screen, where a standing customer's hand is.
 */
export function OrderTypeView() {
  const { t } = useTranslation();
  const size = useAppSize();
  const stacked = size.screenWidth < STACKED_BELOW_PX;
  const iconSx = { fontSize: stacked ? size.height(9) : Math.min(size.height(12), 200) };
  return (
    <Template.template
      body={
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            alignItems: 'center',
            flex: 1,
            minHeight: 0,
            gap: 4,
            px: 3,
            pb: stacked ? 4 : `${size.height(10)}px`,
          }}
        >
          {/* The way back for a customer who changed their mind; above everything else, out of the way. */}
          <Box sx={{ alignSelf: 'flex-start', mb: 'auto', pt: 2 }}>
            <StartOverButton compact={stacked} />
          </Box>
          <TopLogo />
          <ScreenHeading sx={{ fontWeight: 800, fontSize: Math.max(32, size.veryBig), textAlign: 'center' }}>
            {t('orderType.title')}
          </ScreenHeading>
          <Box
            sx={{
              display: 'flex',
              flexDirection: stacked ? 'column' : 'row',
              justifyContent: 'center',
              gap: 4,
              width: '100%',
            }}
          >
            <ChoiceTile
              icon={<RestaurantIcon aria-hidden sx={iconSx} />}
              label={t('orderType.eatHere')}
              onClick={() => chooseOrderType('eatHere')}
              stacked={stacked}
            />
            <ChoiceTile
              icon={<TakeoutDiningIcon aria-hidden sx={iconSx} />}
              label={t('orderType.takeAway')}
              onClick={() => chooseOrderType('takeAway')}
              stacked={stacked}
            />
          </Box>
        </Box>
      }
    />
  );
}
