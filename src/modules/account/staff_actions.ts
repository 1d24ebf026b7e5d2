import { globalController } from '../../commons/data/global_controller';
import { Log } from '../../commons/logs/log';
import { Alert } from '../../commons/widgets/alert';
import { l10n } from '../../l10n/i18n';
import { page, Pages } from '../../commons/router/page_registry';
import { staffPinPassed } from './staff_pin/staff_pin_guard';

const TAG = 'AccountScreens';

/**
 * Asks for confirmation and, when the deployment sets a staff PIN, for the PIN once more (the
 * settings may have been left open by whoever entered it); then removes the kiosk's configuration
 * and returns to the activation screen. A wrong PIN or Cancel deletes nothing. `stillShown` is read
 * after the answers: a screen closed meanwhile deletes nothing. Answers true when the account was
 * deleted.
 */
export async function confirmDeleteAccount(stillShown: () => boolean): Promise<boolean> {
  const confirmed = await Alert.warning(l10n('account.deleteConfirm'));
  if (!confirmed || !stillShown()) return false;
  if (!(await staffPinPassed()) || !stillShown()) return false;
  await globalController.deleteUser();
  Log.info(TAG, 'account deleted from the settings');
  return true;
}

/** Ends the customer session and shows Welcome as the only page. */
export async function signOutToWelcome(): Promise<void> {
  await globalController.signOut();
  await globalController.goPage(page(Pages.Welcome), { index: 0, removeAll: true });
}

/** Opens a settings screen on top of the current one (navigation index 0). */
export function openSettingsPage(name: string): void {
  globalController
    .goPage(page(name), { index: 0 })
    .catch((error: unknown) => Log.error(TAG, `Opening ${name} failed: ${String(error)}`));
}
