import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { useAppSize } from './commons/base_object/use_app_size';
import { Preferences } from './commons/data/preferences';
import { Log } from './commons/logs/log';
import { useAccessibilityMode } from './commons/state_handler/accessibility_mode';
import { reachAreaElement, reachFit, ReachArea, usesReachArea } from './commons/templates/reach_area';
import { getDefaultTheme } from './commons/themes/default_theme';
import { alertQueue } from './commons/widgets/alert_queue';
import { keyboardSession } from './commons/widgets/keyboard/keyboard_session';
import { snackBarQueue } from './commons/widgets/snack_bar_queue';
import { laterPart } from './commons/base_object/later_part';
import { useNotifier } from './commons/base_object/use_notifier';
import { platform } from './platform/platform';
import { windowSize } from './commons/base_object/app_size';
import { mainAppNavigatorKey } from './commons/router/app_navigator';
import { InactivityDetector } from './utility/inactivity/inactivity_detector';
import { NavigatorView } from './commons/router/navigator_view';
import { OrderKeeping } from './commons/data/order_keeping';
import { page, Pages } from './commons/router/page_registry';

/** The first screen: the welcome screen once the kiosk is bound to an account, location and terminal. */
export function firstScreenName(): string {
  return isKioskBound() ? Pages.Welcome : Pages.AccountActivateView;
}

/** Whether the kiosk is bound to an account, a location and a terminal. */
export function isKioskBound(): boolean {
  return Preferences.accountCode !== '' && Preferences.locationId !== '' && Preferences.terminalId !== '';
}

// The keyboard, the dialogs, the bars and the out-of-service screen are not on a first screen:
// their code arrives once that screen is whole (`releaseLaterParts`), or at once when one is
// raised before.
const KeyboardHost = laterPart(() =>
  import('./commons/widgets/keyboard/keyboard_host').then((m) => m.KeyboardHost),
);
const AlertHost = laterPart(() => import('./commons/widgets/alert_host').then((m) => m.AlertHost));
const SnackBarHost = laterPart(() => import('./commons/widgets/snack_bar_host').then((m) => m.SnackBarHost));
const ServiceScreenOverlay = laterPart(() =>
  import('./modules/outOfService/service_screen_overlay').then((m) => m.ServiceScreenOverlay),
);

function KeyboardWhenOpened() {
  return <KeyboardHost needed={useNotifier(keyboardSession.target) !== undefined} />;
}

function AlertsWhenRaised() {
  return <AlertHost needed={useNotifier(alertQueue.open).length > 0} />;
}

function BarsWhenRaised() {
  return <SnackBarHost needed={useNotifier(snackBarQueue.current) !== undefined} />;
}

const subscribeKeeping = (listener: () => void) => OrderKeeping.instance.subscribe(listener);
const keepingScreen = () => OrderKeeping.instance.screen.kind;

function ServiceScreenWhenNotSelling() {
  return (
    <ServiceScreenOverlay needed={useSyncExternalStore(subscribeKeeping, keepingScreen) !== 'selling'} />
  );
}

/** A large screen is a tablet: remember it and hide the system chrome. A small one changes nothing. */
export function applyScreenClass(height: number, width: number): void {
  if (Math.min(height, width) <= 600) return;
  Preferences.layoutType = 'tablet';
  platform()
    .screenMode.enterFullScreen()
    .catch((error: unknown) => Log.debug('MyApp', `full screen refused: ${String(error)}`));
}

/** The root of the interface: theme, the page stack and the app-wide dialog and notification hosts. */
export function MyApp() {
  const navigator = mainAppNavigatorKey.current;
  const size = useAppSize();
  useMemo(() => {
    if (!navigator.current) navigator.pushAndRemoveAll(page(firstScreenName()));
  }, [navigator]);
  useEffect(() => {
    applyScreenClass(size.screenHeight, size.screenWidth);
  }, [size.screenHeight, size.screenWidth]);
  const accessible = useAccessibilityMode();
  const browserWindow = windowSize();
  const inReachArea = usesReachArea(reachFit(accessible, browserWindow.height, browserWindow.width));
  const theme = useMemo(
    () =>
      getDefaultTheme(size.screenHeight, size.screenWidth, {
        accessible,
        portalContainer: inReachArea ? reachAreaElement : undefined,
      }),
    [size.screenHeight, size.screenWidth, accessible, inReachArea],
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ReachArea>
        <InactivityDetector>
          <NavigatorView navigator={navigator} />
          <KeyboardWhenOpened />
        </InactivityDetector>
        <AlertsWhenRaised />
        <BarsWhenRaised />
        <ServiceScreenWhenNotSelling />
      </ReachArea>
    </ThemeProvider>
  );
}
