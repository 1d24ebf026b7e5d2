/*
 * Draws whichever blocking screen `OrderKeeping` asks for, or nothing while the kiosk sells. The
 * overlay holds no state of its own: it subscribes to the shared instance and picks a screen by
 * `kind`. Both screens sit in the same full-screen dialog, which each one names through its
 * heading. Control goes back only through the button of the unkept-order notice, which tells the
 * instance and leaves the next `screen` value to decide what is shown.
 */
import StorefrontIcon from '@mui/icons-material/Storefront';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppSize } from '../../commons/base_object/use_app_size';
import { OrderKeeping, type UnkeptOrder } from '../../commons/data/order_keeping';
import { toCssColor } from '../../commons/themes/hex_color';
import { ThemeColors } from '../../commons/themes/theme_colors';

/**
 * Kept outside the component so that its identity is stable: React subscribes anew whenever it is
 * given a different subscribe function. The instance is looked up at each call, not held from
 * import time.
 */
const subscribe = (listener: () => void) => OrderKeeping.instance.subscribe(listener);
/**
 * React compares successive results with `Object.is`, so `screen` must stay the same object until
 * something changes; a fresh object per read would render without end.
 */
const currentScreen = () => OrderKeeping.instance.screen;

/**
 * Covers the whole kiosk when it must not sell: while it cannot keep an order (out of service,
 * sending customers to the counter, back by itself once the disk takes writes again), and after a
 * paid order that nothing kept (its number and payment reference, to show at the counter).
 */
export function ServiceScreenOverlay() {
  const screen = useSyncExternalStore(subscribe, currentScreen);
  if (screen.kind === 'selling') return null;
  // An unkept order has its own kind and is tested first; whatever is neither that nor `selling`
  // falls to the out-of-service screen.
  return screen.kind === 'unkeptOrder' ? <UnkeptOrderNotice order={screen.order} /> : <OutOfService />;
}

/**
 * There is no `onClose`, so Escape does not close the dialog. It is open for as long as it is
 * mounted, and goes when the overlay stops rendering it. `labelledBy` must be the id of a heading
 * among the children, since it gives the dialog its accessible name.
 */
function FullScreen({ labelledBy, children }: { labelledBy: string; children: ReactNode }) {
  return (
    <Dialog
      open
      fullScreen
      aria-labelledby={labelledBy}
      // Above the notification bar and every other dialog: nothing else may be tapped meanwhile.
      sx={{ zIndex: 1500 }}
      slotProps={{
        paper: {
          sx: {
            bgcolor: toCssColor(ThemeColors.background),
            color: '#ffffff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            px: 3,
          },
        },
      }}
    >
      <Box sx={{ maxWidth: 720, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3 }}>
        {children}
      </Box>
    </Dialog>
  );
}

/**
 * Nobody can switch the language under this screen, so it says everything in the customer's
 * language first and then in the other one.
 */
function OutOfService() {
  const { t, i18n } = useTranslation();
  // Sizes derive from the app's own: with a `pageTitleTextSize` of 40 the first title is 64 and
  // the second 44, so the customer's language stands out.
  const size = useAppSize();
  const heading = useId();
  // Spanish pairs with English, and any other current language pairs with Spanish. The `lng`
  // option translates single texts into it without switching the app, and `lang` on their box
  // tells screen readers how to pronounce them.
  const other = i18n.language === 'es' ? 'en' : 'es';
  return (
    <FullScreen labelledBy={heading}>
      <StorefrontIcon aria-hidden sx={{ fontSize: size.veryBig * 2.5 }} />
      <Typography
        id={heading}
        component="h1"
        sx={{ fontWeight: 700, fontSize: size.pageTitleTextSize * 1.6 }}
      >
        {t('keeping.outOfServiceTitle')}
      </Typography>
      <Typography sx={{ fontSize: size.pageTitleTextSize }}>{t('keeping.outOfServiceBody')}</Typography>
      <Typography sx={{ fontSize: size.pageTitleTextSize * 0.75, opacity: 0.85 }}>
        {t('keeping.outOfServiceBack')}
      </Typography>
      <Box lang={other} sx={{ mt: 2, pt: 3, borderTop: '1px solid rgba(255,255,255,0.4)', width: '100%' }}>
        <Typography component="p" sx={{ fontWeight: 700, fontSize: size.pageTitleTextSize * 1.1 }}>
          {t('keeping.outOfServiceTitle', { lng: other })}
        </Typography>
        <Typography sx={{ fontSize: size.pageTitleTextSize * 0.85, mt: 1 }}>
          {t('keeping.outOfServiceBody', { lng: other })}
        </Typography>
      </Box>
    </FullScreen>
  );
}

/**
 * The number and the reference are each a labelled group, so that assistive technology reads the
 * value with its meaning. The button does not hide the notice itself: it calls `dismissUnkept`,
 * and the overlay follows the store, which may lead straight to the out-of-service screen if
 * orders still cannot be kept.
 */
function UnkeptOrderNotice({ order }: { order: UnkeptOrder }) {
  const { t } = useTranslation();
  const size = useAppSize();
  const heading = useId();
  // Long references have no spaces to break at, so `anywhere` lets them wrap inside the box. The
  // order number spreads this style first and then sets its own larger `fontSize`; in the opposite
  // order the size here would win.
  const detail = { fontSize: size.pageTitleTextSize, fontWeight: 700, overflowWrap: 'anywhere' } as const;
  return (
    <FullScreen labelledBy={heading}>
      <ReceiptLongIcon aria-hidden sx={{ fontSize: size.veryBig * 2 }} />
      <Typography
        id={heading}
        component="h1"
        sx={{ fontWeight: 700, fontSize: size.pageTitleTextSize * 1.4 }}
      >
        {t('keeping.unkeptTitle')}
      </Typography>
      <Box role="group" aria-label={t('keeping.unkeptNumber')}>
        <Typography sx={{ fontSize: size.pageTitleTextSize * 0.8 }}>{t('keeping.unkeptNumber')}</Typography>
        <Typography sx={{ ...detail, fontSize: size.veryBig * 1.4, letterSpacing: 2 }}>
          {order.number}
        </Typography>
      </Box>
      {order.reference !== '' && (
        <Box role="group" aria-label={t('keeping.unkeptReference')}>
          <Typography sx={{ fontSize: size.pageTitleTextSize * 0.8 }}>
            {t('keeping.unkeptReference')}
          </Typography>
          <Typography sx={detail}>{order.reference}</Typography>
        </Box>
      )}
      <Typography sx={{ fontSize: size.pageTitleTextSize }}>{t('keeping.unkeptShow')}</Typography>
      <Button
        variant="contained"
        color="inherit"
        onClick={() => OrderKeeping.instance.dismissUnkept()}
        sx={{
          color: toCssColor(ThemeColors.background),
          bgcolor: '#ffffff',
          fontWeight: 700,
          fontSize: size.pageTitleTextSize * 0.8,
          minHeight: 56,
          minWidth: 200,
        }}
      >
        {t('keeping.unkeptDone')}
      </Button>
    </FullScreen>
  );
}
