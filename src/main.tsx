import { type FirstWelcome, paintFirstWelcome } from './modules/welcome/first_welcome';
import { readFirstWelcomeSetting } from './modules/welcome/first_welcome_setting';
import { createBridgeCall } from './platform/bridge/bridge_client';
import type { startAppShell as StartAppShellFunction } from './app_shell';

type StartAppShell = typeof StartAppShellFunction;

// The process entry. A customer meets Welcome first, so this small script draws it on its own
// (plain markup, its texts in both languages) and only then fetches the app: the kit, the
// translations, the router and the screens. The app draws its own Welcome beneath and takes over.

/** Welcome drawn and painted whole, or `undefined` where the first screen is another one. */
async function drawWelcomeFirst(): Promise<FirstWelcome | undefined> {
  try {
    const setting = await readFirstWelcomeSetting(createBridgeCall());
    if (!setting) return undefined;
    const first = paintFirstWelcome(setting);
    await first.painted;
    return first;
  } catch {
    // The app reads the same again, and says what is wrong on its own screen.
    return undefined;
  }
}

async function main(): Promise<void> {
  const first = await drawWelcomeFirst();
  let startAppShell: StartAppShell;
  try {
    ({ startAppShell } = await import('./app_shell'));
  } catch (error) {
    // The app's code did not arrive (the host went away meanwhile): a Welcome that takes taps it
    // can never answer would be worse than the reason.
    first?.leave();
    const root = document.getElementById('root');
    if (root) root.textContent = `The kiosk could not start / El kiosco no pudo iniciar: ${String(error)}`;
    return;
  }
  await startAppShell(first);
}

void main();
