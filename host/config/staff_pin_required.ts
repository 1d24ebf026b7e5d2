import type { DeploymentSettings } from '../../src/platform/deployment_settings';

/**
 * Throws, naming `staffPin`, when a kiosk outside the sandbox has no staff PIN: without one the
 * hidden gesture alone opens every staff screen, account deletion included. In the sandbox a
 * missing PIN is allowed; the answer is then the warning to print. Answers undefined otherwise.
 */
export function checkStaffPinSet(
  settings: DeploymentSettings,
  context: { sandbox: boolean },
): string | undefined {
  if (settings.staffPin) return undefined;
  if (!context.sandbox) {
    throw new Error(
      'staffPin is not set: a kiosk outside the sandbox needs a staff PIN of 4 to 12 digits (config file or KIOSK_STAFF_PIN)',
    );
  }
  return 'warning: no staffPin is set, so the hidden gesture opens the staff settings without a PIN';
}
