import { execFile } from 'node:child_process';
import type { LinkLauncher } from '../../src/platform/link_launcher';
import type { Permissions } from '../../src/platform/permissions';
import type { ScreenMode } from '../../src/platform/screen_mode';
import type { SignInServices } from '../../src/platform/sign_in_services';

/** A kiosk device holds every permission it needs from installation. */
export const grantedPermissions: Permissions = {
  status: () => Promise.resolve('granted'),
  request: () => Promise.resolve('granted'),
};

/** The host starts Chromium with --kiosk, which is already full screen with no system chrome. */
export const kioskScreenMode: ScreenMode = {
  enterFullScreen: () => Promise.resolve(),
};

/** No outside sign-in service runs on a kiosk. */
export const noSignInServices: SignInServices = {
  signOut: () => Promise.resolve(),
};

/**
 * Hands https links to the desktop's opener. The URL is passed as one argument without a shell,
 * so no part of it can become a command.
 */
export const desktopLinkLauncher: LinkLauncher = {
  open(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return Promise.resolve(false);
    }
    if (parsed.protocol !== 'https:') return Promise.resolve(false);
    return new Promise((resolve) => {
      execFile('xdg-open', [parsed.href], { timeout: 10_000 }, (error) => resolve(!error));
    });
  },
};
