import { Pages, registerPage } from '../../commons/router/page_registry';
import { Account } from './account';
import { AccountActivateView } from './account_activate_view';
import { AccountTablet } from './account_tablet';
import { ConfigTerminalLocationView } from './config_terminal_location_view';
import { STAFF_PIN_PAGE, installStaffPinGuard } from './staff_pin/staff_pin_guard';
import { StaffPinView } from './staff_pin/staff_pin_view';
import { Support } from './support';

/**
 * Makes the activation, configuration, settings and support screens reachable by name, and puts
 * the staff PIN prompt in front of the settings when the deployment sets a PIN. Call once the
 * platform is bound (the PIN comes from its deployment settings).
 */
export function registerAccountPages(): void {
  registerPage(Pages.AccountActivateView, AccountActivateView);
  registerPage(Pages.ConfigTerminalLocationView, ConfigTerminalLocationView);
  registerPage(Pages.Account, Account);
  registerPage(Pages.AccountTablet, AccountTablet);
  registerPage(Pages.Support, Support);
  registerPage(STAFF_PIN_PAGE, StaffPinView);
  installStaffPinGuard();
}
