import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { useEffect, useMemo } from 'react';
import { Preferences } from './commons/data/preferences';
import { Log } from './commons/logs/log';
import { platform } from './platform/platform';
import { mainAppNavigatorKey } from './utility/router/app_navigator';
import { NavigatorView } from './utility/router/navigator_view';
import { page, Pages } from './utility/router/page_registry';

/** The first screen: the welcome screen once the kiosk is bound to an account, location and terminal. */
export function firstScreenName(): string {
  const configured =
    Preferences.accountCode !== '' && Preferences.locationId !== '' && Preferences.terminalId !== '';
  return configured ? Pages.Welcome : Pages.AccountActivateView;
}

/** A large screen is a tablet: remember it and hide the system chrome. */
export function applyScreenClass(height: number, width: number): void {
  if (Math.min(height, width) <= 600) return;
  Preferences.layoutType = 'tablet';
  platform()
    .screenMode.enterFullScreen()
    .catch((error: unknown) => Log.debug('MyApp', `full screen refused: ${String(error)}`));
}

/** The root of the interface: theme, the page stack and the app-wide hosts. */
export function MyApp() {
  const navigator = mainAppNavigatorKey.current;
  useMemo(() => {
    if (!navigator.current) navigator.pushAndRemoveAll(page(firstScreenName()));
  }, [navigator]);
  useEffect(() => {
    applyScreenClass(window.innerHeight, window.innerWidth);
  }, []);
  const theme = useMemo(() => createTheme(), []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigatorView navigator={navigator} />
    </ThemeProvider>
  );
}
