import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { RunningSandbox } from '../../sandbox/index';
import type { KioskBrowser } from './browser';
import { startKioskHost, type KioskHostFixture } from './kiosk_host';

/** The screen on top of the page stack: lower pages stay mounted but hidden. */
export const TOP_PAGE = '[data-page]:not([hidden])';

export const topPageName = (page: Page): Promise<string | null> =>
  page.locator(TOP_PAGE).getAttribute('data-page');

/**
 * Waits until `name` is the screen on top (only the top one is not hidden) and drawn: a screen
 * whose code loads on first use shows nothing until it arrives. Playwright's own waiting, so that
 * it also works in the set-up hooks, where Vitest's polling is not allowed.
 */
export async function expectTopPage(page: Page, name: string, timeout = 10_000): Promise<void> {
  try {
    const top = page.locator(`[data-page="${name}"]:not([hidden])`);
    await top.waitFor({ state: 'attached', timeout });
    await top.locator('> *').first().waitFor({ state: 'attached', timeout });
  } catch {
    throw new Error(`expected ${name} on top, found ${String(await topPageName(page).catch(() => null))}`);
  }
}

/** Picks `name` in the MUI select labelled `chooser` and waits for its list to close. */
export async function chooseInSelect(page: Page, chooser: string, name: string): Promise<void> {
  await page.getByRole('combobox', { name: chooser }).click();
  await page.getByRole('listbox').getByRole('option', { name, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

export interface ConfiguredKiosk {
  readonly kiosk: KioskHostFixture;
  /** The kiosk's page, on Welcome. */
  readonly page: Page;
  /** Uncaught errors of the page so far; a test ends by expecting none. */
  readonly errors: string[];
  dispose(): Promise<void>;
}

/** Which of the sandbox's accounts a kiosk is bound to, and the location and terminal chosen. */
export interface KioskAccount {
  readonly activationCode: (sandbox: RunningSandbox) => string;
  readonly location: string;
  readonly terminal: string;
}

/** The demo restaurant (in the United States). */
export const DEMO_ACCOUNT: KioskAccount = {
  activationCode: (sandbox) => sandbox.demoActivationCode,
  location: 'Centro',
  terminal: 'Kiosco 1',
};

/** The restaurant in Panama, where the mobile wallet is offered. */
export const PANAMA_ACCOUNT: KioskAccount = {
  activationCode: (sandbox) => sandbox.panamaActivationCode,
  location: 'Casco Antiguo',
  terminal: 'Kiosco Casco',
};

/**
 * Opens the host's launch address `url` in `page` and binds the fresh kiosk there to `account`, as
 * staff do: the activation code, then the location and the terminal. Answers once Welcome is on top.
 */
export async function bindToAccount(
  page: Page,
  url: string,
  sandbox: RunningSandbox,
  account: KioskAccount = DEMO_ACCOUNT,
): Promise<void> {
  await page.goto(url);
  await bindOpenedKiosk(page, sandbox, account);
}

/**
 * Binds the fresh kiosk already open in `page` (on its activation screen, the launch address
 * spent, as a browser the host started has it) to `account`. Answers once Welcome is on top.
 */
export async function bindOpenedKiosk(
  page: Page,
  sandbox: RunningSandbox,
  account: KioskAccount = DEMO_ACCOUNT,
): Promise<void> {
  await expectTopPage(page, 'AccountActivateView');
  await page.getByRole('textbox', { name: 'Activation code' }).fill(account.activationCode(sandbox));
  await page.getByRole('button', { name: 'Activate' }).click();
  await expectTopPage(page, 'ConfigTerminalLocationView');
  await chooseInSelect(page, 'Location', account.location);
  await chooseInSelect(page, 'Terminal', account.terminal);
  await page.getByRole('button', { name: 'Save' }).click();
  await expectTopPage(page, 'Welcome');
}

/**
 * A real device host over a fresh data folder, bound to one of the sandbox's accounts the way
 * staff bind a new kiosk: the activation code, then the location and the terminal, on a page of
 * the given size (the layout a kiosk keeps is decided by its screen during that binding). Answers
 * once Welcome is on top. `dataDir` puts the data folder where the test wants it.
 */
export async function startConfiguredKiosk(
  browser: KioskBrowser,
  sandbox: RunningSandbox,
  viewport: { width: number; height: number },
  account: KioskAccount = DEMO_ACCOUNT,
  options: { dataDir?: string } = {},
): Promise<ConfiguredKiosk> {
  const kiosk = await startKioskHost(sandbox.kioskConfig(), options);
  const page = await browser.newPage(viewport);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await bindToAccount(page, kiosk.host.url, sandbox, account);
  } catch (error) {
    await page.close();
    await kiosk.dispose();
    throw error;
  }
  return {
    kiosk,
    page,
    errors,
    dispose: async () => {
      await page.close();
      await kiosk.dispose();
    },
  };
}

/**
 * Opens the staff settings from the tablet menu the way staff do: ten quick taps on the logo
 * (the sandbox's settings have no staff PIN, so no prompt comes first).
 */
export async function openTabletSettings(page: Page, staffPin?: string): Promise<void> {
  await expectTopPage(page, 'MenuTablet');
  const logo = page.locator(`${TOP_PAGE} img[alt="Logo"]`).first();
  // A tap while the menu still loads lands on the loading layer, and one while the logo is still
  // being drawn (its picture arriving) on nothing: staff tap a screen that is there.
  await page.getByRole('progressbar').first().waitFor({ state: 'hidden' });
  await logo.evaluate(
    (image: HTMLImageElement) =>
      image.complete || new Promise((resolve) => image.addEventListener('load', resolve, { once: true })),
  );
  for (let tap = 0; tap < 10; tap += 1) await logo.click({ force: true });
  if (staffPin !== undefined) await enterStaffPin(page, staffPin);
  await expectTopPage(page, 'AccountTablet');
}

/** Answers the staff PIN prompt on top (the gesture or a guarded staff step opened it). */
export async function enterStaffPin(page: Page, staffPin: string): Promise<void> {
  await expectTopPage(page, 'StaffPinView');
  await page.locator(TOP_PAGE).getByLabel('PIN').fill(staffPin);
  await page.locator(TOP_PAGE).getByLabel('PIN').press('Enter');
}

/**
 * From Welcome to the tablet menu as a take-away order, then in `language`, switched in the staff
 * settings as staff would. With `tap`, the customer's own steps are touch taps.
 */
export async function toTabletMenu(
  page: Page,
  language: 'en' | 'es',
  how: { readonly tap?: boolean } = {},
): Promise<void> {
  const top = page.locator(TOP_PAGE);
  const press = (target: ReturnType<Page['locator']>) => (how.tap === true ? target.tap() : target.click());
  await press(top);
  await expectTopPage(page, 'OrderType');
  await press(top.getByRole('button', { name: 'Take away' }));
  await expectTopPage(page, 'MenuTablet');
  if (language === 'en') return;
  await openTabletSettings(page);
  await top.getByRole('button', { name: 'Español' }).click();
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('es');
  await top.getByRole('button').first().click();
  await expectTopPage(page, 'MenuTablet');
}
