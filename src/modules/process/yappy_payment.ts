import { Alert } from '../../commons/widgets/alert';
import { l10n } from '../../l10n/i18n';
import { countdownModalSlot } from './countdown_modal_slot';
import { walletLateLook, type WalletLateLook } from './wallet_late_look';
import type { YappySteps } from './yappy_steps';

/** The texts shown for the wallet's own refusals; any other value is shown as it is. */
const STATUS_MESSAGES: Readonly<Record<string, string>> = { R: 'yappy.rejected', C: 'yappy.cancelled' };

/**
 * Runs the wallet dialog and reads how it closed: true only for an approved payment ("E"). Any
 * other outcome is shown in the error dialog, which is not waited for: the kiosk's inactivity
 * timer must run again while it is up. A dialog that went away with its screen shows nothing.
 * Every wallet order of the payment that did not end approved gets a late look (`lateLook`).
 */
export async function yappyPayment(steps: YappySteps, lateLook = walletLateLook): Promise<boolean> {
  const value = await countdownModalSlot.show(steps);
  void lookAgainLater(steps, value === 'E', lateLook);
  if (value === undefined) return false;
  if (value === 'E') return true;
  const key = STATUS_MESSAGES[value];
  void Alert.error(key === undefined ? value : l10n(key));
  return false;
}

/**
 * A creation may still be on its way when the dialog goes (the customer left during
 * "Connecting..."), so the attempts are read once every creation has answered. The approved
 * payment is the last attempt, the one the dialog was asking about.
 */
async function lookAgainLater(steps: YappySteps, approved: boolean, lateLook: WalletLateLook): Promise<void> {
  const attempts = await steps.settledAttempts();
  const left = approved ? attempts.slice(0, -1) : attempts;
  for (const attempt of left) lateLook.lookAgain(attempt, (walletOrderId) => steps.statusOf(walletOrderId));
}
