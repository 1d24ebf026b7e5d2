/**
 * Every credential, account code and fixed address of the sandbox, in one place.
 *
 * These values exist only on this machine: they open nothing outside the sandbox and must never be
 * copied into a real deployment's configuration.
 */

/** Account code that activates the demo restaurant (United States company). */
export const DEMO_ACTIVATION_CODE = '100200';
/** Account code of the Panama variant (country "PA", pays with Yappy). */
export const PANAMA_ACTIVATION_CODE = '507300';

/** Credentials the kiosk sends to the back office's token exchange. */
export const TOKEN_EMAIL = 'kiosk@sandbox.invalid';
export const TOKEN_PASSWORD = 'sandbox-only-token-password';

/** Company tokens handed out at activation; catalogue and Yappy requests carry them as "Authorization". */
export const DEMO_COMPANY_TOKEN = 'sbx-company-demo-7f3a91';
export const PANAMA_COMPANY_TOKEN = 'sbx-company-pa-2c9d44';

/** Merchant values the card-processing stand-in accepts at "/Login". */
export const CARD_API_EMAIL = 'merchant@sandbox.invalid';
export const CARD_API_MID = '0000000001';
export const CARD_API_CLIENT_SECRET = 'sandbox-only-client-secret';
export const CARD_API_SECRET_KEY = 'sandbox-only-secret-key';
/** Ten-digit serial of the payment terminal the card stand-in pretends to drive. */
export const CARD_DEVICE_SERIAL = '1850000001';

/** Yappy merchant registered for the Panama company. */
export const YAPPY_MERCHANT_ID = 'SBX-MERCHANT-0001';
export const YAPPY_MERCHANT_DOMAIN = 'https://sandbox-restaurant.invalid';

/** Support number shown on the support screen (fictional, digits only). */
export const SUPPORT_PHONE = '15555550100';

/** Version published by the latest-version document unless a test changes it. */
export const PUBLISHED_VERSION = '1.0.1';

/** Address of one sandbox party. */
export interface PartyAddress {
  host: string;
  port: number;
}

/**
 * Fixed addresses used by `npm run sandbox`. Devices sit on distinct loopback addresses so that a
 * loopback scan of 127.0.0.x finds them on their usual ports.
 */
export const DEMO_ADDRESSES = {
  backOffice: { host: '127.0.0.1', port: 4010 },
  cardApi: { host: '127.0.0.1', port: 4011 },
  yappy: { host: '127.0.0.1', port: 4012 },
  updateServer: { host: '127.0.0.1', port: 4013 },
  kitchenDisplays: [{ host: '127.0.0.20', port: 8080 }],
  customerDisplay: { host: '127.0.0.30', port: 8082 },
  printers: [
    { host: '127.0.0.50', port: 9100 },
    { host: '127.0.0.51', port: 9100 },
  ],
  receiptChannel: { host: '127.0.0.60', port: 9400 },
} as const satisfies Record<string, PartyAddress | readonly PartyAddress[]>;

/** Host used for every party the caller leaves unspecified (tests: ephemeral ports on it). */
export const DEFAULT_TEST_HOST = '127.0.0.1';
