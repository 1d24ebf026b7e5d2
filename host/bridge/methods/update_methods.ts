import { z } from 'zod';
import type { AppUpdater } from '../../../src/platform/app_updater';
import { bridgeMethod, type BridgeMethod } from '../bridge_router';

const updatePackage = z.object({
  url: z.url({ protocol: /^https?$/ }),
  version: z.string().min(1).max(100),
  sha256: z.string().max(128),
  signature: z.string().max(512).optional(),
});

export function updateMethods(updater: AppUpdater): BridgeMethod[] {
  return [
    bridgeMethod('update.install', updatePackage, (p) =>
      updater.install({
        url: p.url,
        version: p.version,
        sha256: p.sha256,
        ...(p.signature ? { signature: p.signature } : {}),
      }),
    ),
    bridgeMethod('update.progress', z.object({}), () => updater.progress()),
    bridgeMethod('update.runningRelease', z.object({}), () => updater.runningRelease()),
  ];
}
