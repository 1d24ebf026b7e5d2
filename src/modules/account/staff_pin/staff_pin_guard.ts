import { globalController } from '../../../commons/data/global_controller';
import { staffSettings } from '../../../commons/templates/staff_settings';
import { platform } from '../../../platform/platform';
import { page } from '../../../commons/router/page_registry';
import { StaffPinGate } from './staff_pin_gate';

/** The name the PIN prompt is registered under. */
export const STAFF_PIN_PAGE = 'StaffPinView';

let gate: StaffPinGate | undefined;
let unguardedOpen: (() => Promise<void>) | undefined;

/** The process-wide gate, so that closing and reopening the prompt keeps its count and lock. */
export function staffPinGate(): StaffPinGate | undefined {
  return gate;
}

/**
 * Puts the PIN prompt in front of the staff settings when the deployment sets a `staffPin`: the
 * hidden gesture then opens the prompt, and only the right PIN goes on to the settings. Without a
 * PIN the gesture opens the settings directly (the host warns about that at start). Installing
 * again replaces the earlier guard instead of stacking a second prompt on it.
 */
export function installStaffPinGuard(): void {
  unguardedOpen ??= staffSettings.open;
  const open = unguardedOpen;
  const pin = platform().settings.staffPin;
  if (pin === '') {
    gate = undefined;
    staffSettings.open = open;
    return;
  }
  gate = new StaffPinGate(pin);
  staffSettings.open = async () => {
    if (await askStaffPin()) await open();
  };
}

/** Opens the prompt and answers true only when it was closed by the right PIN. */
async function askStaffPin(): Promise<boolean> {
  const result = await globalController.goPage(page(STAFF_PIN_PAGE));
  return result === true;
}

/** Takes the guard away again; for tests. */
export function removeStaffPinGuardForTests(): void {
  if (unguardedOpen) staffSettings.open = unguardedOpen;
  unguardedOpen = undefined;
  gate = undefined;
}
