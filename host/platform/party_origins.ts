import type { DeploymentSettings } from '../../src/platform/deployment_settings';
import type { KeyValueStore } from '../../src/platform/key_value_store';
import { POSLINK_IP_KEY, POSLINK_PORT_KEY } from '../terminal/receipt_channel_node';

/**
 * The origins the deployment settings name: every outside party the kiosk talks to. Nothing else
 * is reachable from the page, loopback and the host itself included, unless a party lives there
 * (the sandbox).
 */
export function configuredPartyOrigins(settings: DeploymentSettings): Set<string> {
  const addresses = [
    settings.backOfficeUrl,
    settings.kioskUrl,
    settings.apiDevUrl,
    settings.wompiUrl,
    settings.eInvoicingUrl,
    settings.eInvoicingDevUrl,
    settings.walletUrl,
    settings.payarc.baseUrl,
    settings.latestVersionUrl,
    settings.translateUrl,
    settings.publicityUrl,
    ...settings.imageHosts,
  ];
  const origins = new Set<string>();
  for (const address of addresses) {
    if (address === '') continue;
    try {
      origins.add(new URL(address).origin);
    } catch {
      // The settings schema admits absolute http(s) addresses only.
    }
  }
  return origins;
}

/** The payment terminal's receipt service at the POSLink address staff saved, if one is saved. */
export async function savedPosLinkOrigin(store: KeyValueStore): Promise<string | undefined> {
  const stored = await store.loadAll();
  const address = stored[POSLINK_IP_KEY];
  const port = stored[POSLINK_PORT_KEY];
  if (typeof address !== 'string' || typeof port !== 'number') return undefined;
  const host = address
    .split('.')
    .map((part) => String(Number(part)))
    .join('.');
  try {
    return new URL(`http://${host}:${port}`).origin;
  } catch {
    return undefined;
  }
}
