import { globalController } from '../../../commons/data/global_controller';
import { registerProcessReset } from '../../../commons/data/process_state';
import { platform } from '../../../platform/platform';
import { page } from '../../../commons/router/page_registry';
import type { StaffPinCheck } from '../../../platform/staff_pin_gate';

/** The name the PIN prompt is registered under. */
export const STAFF_PIN_PAGE = 'StaffPinView';

let gate: StaffPinCheck | undefined;

/** The host's PIN check while a PIN guard is installed (the host keeps the count and the lock). */
export function staffPinGate(): StaffPinCheck | undefined {
  return gate;
}

/**
 * Puts the PIN prompt in front of `open` (opening the staff settings) when the deployment sets a
 * `staffPin`: the hidden gesture then opens the prompt, and only the right PIN goes on to the
 * settings. Without a PIN the result is `open` itself (the host warns about that at start). Call
 * once the platform is bound; guarding again replaces the earlier gate, so a second guard never
 * stacks a second prompt as long as it is given the unguarded `open`.
 */
export function guardStaffSettings(open: () => Promise<void>): () => Promise<void> {
  if (!platform().settings.staffPinSet) {
    gate = undefined;
    return open;
  }
  gate = platform().staffPin;
  return async () => {
    if (await askStaffPin()) await open();
  };
}

/**
 * For a staff step other than the settings (the hidden gesture already made): answers true at once
 * when the deployment sets no PIN, as the settings would open; otherwise asks for the PIN.
 */
export async function staffPinPassed(): Promise<boolean> {
  return gate ? askStaffPin() : true;
}

/** Opens the prompt and answers true only when it was closed by the right PIN. */
async function askStaffPin(): Promise<boolean> {
  const result = await globalController.goPage(page(STAFF_PIN_PAGE));
  return result === true;
}

registerProcessReset('staffPinGate', () => {
  gate = undefined;
});
