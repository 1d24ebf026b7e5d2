import { markStaffPage } from '../../utility/inactivity/staff_idle_time';
import { Pages, registerLazyPage } from '../../commons/router/page_registry';
import { STAFF_PIN_PAGE, installStaffPinGuard } from './staff_pin/staff_pin_guard';

/**
 * Makes the activation, configuration, settings and support screens reachable by name, and puts
 * the staff PIN prompt in front of the settings when the deployment sets a PIN. Call once the
 * platform is bound (the PIN comes from its deployment settings). Their code loads when opened.
 */
export function registerAccountPages(): void {
  registerLazyPage(Pages.AccountActivateView, () =>
    import('./account_activate_view').then((m) => m.AccountActivateView),
  );
  registerLazyPage(Pages.ConfigTerminalLocationView, () =>
    import('./config_terminal_location_view').then((m) => m.ConfigTerminalLocationView),
  );
  registerLazyPage(Pages.Account, () => import('./account').then((m) => m.Account));
  registerLazyPage(Pages.AccountTablet, () => import('./account_tablet').then((m) => m.AccountTablet));
  registerLazyPage(Pages.Support, () => import('./support').then((m) => m.Support));
  registerLazyPage(STAFF_PIN_PAGE, () => import('./staff_pin/staff_pin_view').then((m) => m.StaffPinView));
  markStaffPage(STAFF_PIN_PAGE);
  installStaffPinGuard();
}
