/*
 * Puts the app updater on the bridge. An install request is rebuilt field by field, and a missing
 * `signature` or `size` is left out instead of being passed as `undefined`.
 */
import type { AppUpdater } from '../../../src/platform/app_updater';
import { bridgeMethod, type BridgeMethod } from '../bridge_router';

export function updateMethods(updater: AppUpdater): BridgeMethod[] {
  return [
    bridgeMethod('update.install', (p) =>
      updater.install({
        url: p.url,
        version: p.version,
        sha256: p.sha256,
        ...(p.signature ? { signature: p.signature } : {}),
        ...(p.size !== undefined ? { size: p.size } : {}),
      }),
    ),
    bridgeMethod('update.progress', () => updater.progress()),
    bridgeMethod('update.runningRelease', () => updater.runningRelease()),
  ];
}
