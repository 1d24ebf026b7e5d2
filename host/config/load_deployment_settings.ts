import { readFile } from 'node:fs/promises';
import { z } from 'zod';
import {
  type DeploymentSettings,
  deploymentSettingsSchema,
  STAFF_PIN_DIGITS,
} from '../../src/platform/deployment_settings';

/** Environment variables that override one setting each (KIOSK_ + the key in upper snake case). */
const ENV_OVERRIDES: Readonly<Record<string, string>> = {
  KIOSK_API_DEV_URL: 'apiDevUrl',
  KIOSK_BACK_OFFICE_URL: 'backOfficeUrl',
  KIOSK_KIOSK_URL: 'kioskUrl',
  KIOSK_WOMPI_URL: 'wompiUrl',
  KIOSK_E_INVOICING_URL: 'eInvoicingUrl',
  KIOSK_E_INVOICING_DEV_URL: 'eInvoicingDevUrl',
  KIOSK_WALLET_URL: 'walletUrl',
  KIOSK_TOKEN_EMAIL: 'tokenEmail',
  KIOSK_TOKEN_PASSWORD: 'tokenPassword',
  KIOSK_SUPPORT_PHONE: 'supportPhone',
  KIOSK_LATEST_VERSION_URL: 'latestVersionUrl',
  KIOSK_TRANSLATE_URL: 'translateUrl',
  KIOSK_UPDATE_PUBLIC_KEY: 'updatePublicKey',
  KIOSK_ALLOW_DOWNGRADE: 'allowDowngrade',
  KIOSK_STAFF_PIN: 'staffPin',
  KIOSK_PUBLICITY_URL: 'publicityUrl',
  KIOSK_IMAGE_HOSTS: 'imageHosts',
  KIOSK_SCAN_NETWORK: 'scanNetwork',
  KIOSK_EMULATOR_HOST_SUBSTITUTE: 'emulatorHostSubstitute',
};

const PAYARC_ENV_OVERRIDES: Readonly<Record<string, string>> = {
  KIOSK_PAYARC_BASE_URL: 'baseUrl',
  KIOSK_PAYARC_EMAIL: 'email',
  KIOSK_PAYARC_MID: 'mid',
  KIOSK_PAYARC_CLIENT_SECRET: 'clientSecret',
  KIOSK_PAYARC_SECRET_KEY: 'secretKey',
  KIOSK_PAYARC_DEVICE_SERIAL: 'deviceSerial',
};

export class DeploymentSettingsError extends Error {}

const STAFF_PIN = new RegExp(`^\\d{${STAFF_PIN_DIGITS.min},${STAFF_PIN_DIGITS.max}}$`);

/**
 * A PIN the prompt cannot take would lock staff out of the settings for good, so a PIN that is
 * not 4 to 12 digits stops the start. Empty means no PIN.
 */
function staffPinProblems(settings: DeploymentSettings): string[] {
  if (settings.staffPin === '' || STAFF_PIN.test(settings.staffPin)) return [];
  return [`staffPin: must be ${STAFF_PIN_DIGITS.min} to ${STAFF_PIN_DIGITS.max} digits, or empty for no PIN`];
}

/**
 * Validates raw settings (a parsed config file or the sandbox's) with environment overrides on top.
 * Error messages name the key but never echo a value, since values may be secrets.
 */
export function parseDeploymentSettings(
  raw: unknown,
  env: NodeJS.ProcessEnv = process.env,
  origin = 'deployment settings',
): DeploymentSettings {
  const base = typeof raw === 'object' && raw !== null ? { ...(raw as Record<string, unknown>) } : {};
  for (const [variable, key] of Object.entries(ENV_OVERRIDES)) {
    if (env[variable] !== undefined) base[key] = env[variable];
  }
  const payarc =
    typeof base.payarc === 'object' && base.payarc !== null ? { ...(base.payarc as object) } : {};
  for (const [variable, key] of Object.entries(PAYARC_ENV_OVERRIDES)) {
    if (env[variable] !== undefined) (payarc as Record<string, unknown>)[key] = env[variable];
  }
  base.payarc = payarc;
  const result = deploymentSettingsSchema.safeParse(base);
  const problems = result.success
    ? staffPinProblems(result.data)
    : result.error.issues.map((issue) => `${issue.path.join('.') || '(root)'}: ${issue.message}`);
  if (!result.success || problems.length > 0) {
    throw new DeploymentSettingsError(`${origin} is not valid:\n  ${problems.join('\n  ')}`);
  }
  return result.data;
}

export async function loadDeploymentSettingsFile(path: string): Promise<DeploymentSettings> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    throw new DeploymentSettingsError(`Cannot read ${path}: ${(error as Error).message}`);
  }
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new DeploymentSettingsError(`${path} is not JSON`);
  }
  z.object({}).loose().parse(raw);
  return parseDeploymentSettings(raw, process.env, path);
}
