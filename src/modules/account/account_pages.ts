import { markStaffPage } from '../../utility/inactivity/staff_idle_time';
import { Pages, registerLazyPage } from '../../commons/router/page_registry';
import { STAFF_PIN_PAGE } from './staff_pin/staff_pin_guard';

/**
 * Makes the activation, configuration, settings and support screens and the staff PIN prompt
 * reachable by name; their code loads when opened. The prompt is put in front of the settings by
 * the start-up wiring (`guardStaffSettings`).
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
}
