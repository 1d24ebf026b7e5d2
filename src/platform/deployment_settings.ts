import { z } from 'zod';

// The page's policy refuses eval, and zod's first parse probes for it with Function(''): the probe
// alone is reported as a policy violation. Without the probe zod validates the same, only slower.
z.config({ jitless: true });

const baseUrl = z.url({ protocol: /^https?$/ }).transform((url) => url.replace(/\/+$/, ''));
const optionalBaseUrl = z.union([z.literal(''), baseUrl]);

/** Card-processing API merchant values and the terminal serial. All secret but `baseUrl`. */
export const payarcSettingsSchema = z.object({
  baseUrl: optionalBaseUrl.default(''),
  email: z.string().default(''),
  mid: z.string().default(''),
  clientSecret: z.string().default(''),
  secretKey: z.string().default(''),
  deviceSerial: z.string().default(''),
});

export { STAFF_PIN_DIGITS } from './staff_pin_digits';

/**
 * Everything a deployment configures in one place (`kiosk.config.json`, or environment variables).
 * The host reads and validates it and hands it to the app at start. The token credentials, the card
 * merchant values and the staff PIN are secrets: never logged, never shown.
 */
export const deploymentSettingsSchema = z.object({
  apiDevUrl: optionalBaseUrl.default(''),
  backOfficeUrl: optionalBaseUrl.default(''),
  kioskUrl: optionalBaseUrl.default(''),
  wompiUrl: optionalBaseUrl.default(''),
  eInvoicingUrl: optionalBaseUrl.default(''),
  eInvoicingDevUrl: optionalBaseUrl.default(''),
  /** The mobile wallet's API (Panama); outside HTTP reaches only the parties configured here. */
  walletUrl: optionalBaseUrl.default(''),
  tokenEmail: z.string().default(''),
  tokenPassword: z.string().default(''),
  payarc: payarcSettingsSchema.default(payarcSettingsSchema.parse({})),
  supportPhone: z.string().default(''),
  latestVersionUrl: optionalBaseUrl.default(''),
  /** Machine-translation service: POST {q, source, target, format} answers {translatedText}. */
  translateUrl: optionalBaseUrl.default(''),
  /**
   * The release publisher's Ed25519 public key (PEM, or the raw 32-byte key in base64). When set, a
   * downloaded package is installed only when its signature verifies with it.
   */
  updatePublicKey: z.string().default(''),
  /**
   * Lets an update install a version older than the running one (a publisher withdrawing a bad
   * release); off, an older package is refused. "true"/"false" in the environment variable form.
   */
  allowDowngrade: z
    .preprocess((value) => (value === 'true' ? true : value === 'false' ? false : value), z.boolean())
    .default(false),
  staffPin: z.string().regex(/^\d*$/, 'staffPin holds digits only').default(''),
  publicityUrl: optionalBaseUrl.default(''),
  /**
   * Extra origins the catalogue's pictures come from, beyond the back-office addresses (a picture
   * host or CDN); the page may load pictures from nowhere else. A list, or one comma-separated text
   * (the environment variable form).
   */
  imageHosts: z
    .preprocess(
      (value) =>
        typeof value === 'string'
          ? value
              .split(',')
              .map((part) => part.trim())
              .filter((part) => part !== '')
          : value,
      z.array(baseUrl),
    )
    .default([]),
  scanNetwork: z
    .string()
    .regex(
      /^(\d{1,3}\.\d{1,3}\.\d{1,3})?$/,
      'scanNetwork is the first three numbers of an IPv4 address, like 127.0.0',
    )
    .default(''),
  emulatorHostSubstitute: z.string().default(''),
});

export type DeploymentSettings = z.infer<typeof deploymentSettingsSchema>;

/** Settings of a deployment that configures nothing, for tests and the first start. */
export const emptyDeploymentSettings = (): DeploymentSettings => deploymentSettingsSchema.parse({});

/** Gives the app the deployment settings the host was started with. */
export interface DeploymentSettingsSource {
  load(): Promise<DeploymentSettings>;
}
