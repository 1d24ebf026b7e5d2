import { Alert } from '../../commons/widgets/alert';
import { l10n } from '../../l10n/i18n';
import { countdownModalSlot } from './countdown_modal_slot';
import type { YappySteps } from './yappy_steps';

/** The texts shown for the wallet's own refusals; any other value is shown as it is. */
const STATUS_MESSAGES: Readonly<Record<string, string>> = { R: 'yappy.rejected', C: 'yappy.cancelled' };

/**
 * Runs the wallet dialog and reads how it closed: true only for an approved payment ("E"). Any
 * other outcome is shown in the error dialog, which is not waited for: the kiosk's inactivity
 * timer must run again while it is up. A dialog that went away with its screen shows nothing.
 */
export async function yappyPayment(steps: YappySteps): Promise<boolean> {
  const value = await countdownModalSlot.show(steps);
  if (value === undefined) return false;
  if (value === 'E') return true;
  const key = STATUS_MESSAGES[value];
  void Alert.error(key === undefined ? value : l10n(key));
  return false;
}
