/*
 * Runs the phone and tablet settings screens and the support card against a simulated device with
 * its own SQL database and key-value store. The hooks build a fresh kiosk around each test, bind
 * it to an account and dispose of it afterwards. A screen under test is pushed on the navigator
 * and also rendered directly, so navigation is checked through the names on the page stack while
 * the drawn screen stays put. Language, deletion and sign-out tests also look at the preferences,
 * the shared global data and the stored rows.
 */
import { createNodePlatform, type NodePlatformFixture } from '../../../host/testing/node_platform';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '../../commons/data/global_data';
import { Preferences } from '../../commons/data/preferences';
import { AlertHost } from '../../commons/widgets/alert_host';
import { activeLanguage } from '../../l10n/i18n';
import { mainAppNavigatorKey } from '../../commons/router/app_navigator';
import { page } from '../../commons/router/page_registry';
import { Account } from './account';
import { AccountTablet } from './account_tablet';
import { Support } from './support';
import {
  type AccountScreenFixture,
  accountTestSettings,
  barMessage,
  stackNames,
  startAccountScreen,
} from '../../testing/screen_fixture';

let kiosk: AccountScreenFixture;
let device: NodePlatformFixture;

/**
 * Preference keys of a kiosk that is already activated. The deletion and sign-out tests read the
 * account code back to tell whether the configuration survived.
 */
const BOUND_KIOSK = { accountCodeKey: '100200', locationIdKey: '1', terminalIdKey: '11', countryKey: 'US' };

async function bindKiosk(extra: Record<string, string> = {}): Promise<void> {
  // Entries in `extra` are spread last, so they replace a default that has the same key. The
  // writes run one after another.
  for (const [key, value] of Object.entries({ ...BOUND_KIOSK, ...extra }))
    await Preferences.setString(key, value);
}

beforeEach(async () => {
  // Kept apart from `kiosk` because some tests change or query the SETTING table directly through
  // its `sql`.
  device = createNodePlatform({ settings: accountTestSettings() });
  // Welcome becomes the bottom page, which is why the expected stacks below begin with it.
  kiosk = await startAccountScreen(device, 'Welcome');
  await bindKiosk();
});

afterEach(async () => {
  cleanup();
  await kiosk.dispose();
});

/**
 * Pushes `name` on the stack and draws `Screen` itself, without a NavigatorView. A later
 * navigation therefore changes `stackNames()` but not what is on screen. AlertHost is drawn
 * alongside so that the confirmation dialogs can appear.
 */
function openAs(Screen: () => React.JSX.Element, name: string) {
  void mainAppNavigatorKey.current.push(page(name));
  return render(
    <>
      <Screen />
      <AlertHost />
    </>,
  );
}

/**
 * Labels of the buttons marked as pressed, which on the tablet settings is the highlighted
 * language. The list is empty when nothing is highlighted, so comparing the whole list also
 * catches two highlights at once.
 */
const pressed = () => screen.queryAllByRole('button', { pressed: true }).map((chip) => chip.textContent);

describe('the settings screens', () => {
  it.each([
    ['Configure POSLink', 'PosLinkConfig'],
    ['Kitchen Display System', 'KitchenDisplayView'],
    ['Kitchen Printer', 'KitchenPrinterView'],
    ['About', 'UpdateVersionView'],
    ['Support', 'Support'],
    ['Logs', 'ListLogs'],
  ])('on the phone, "%s" opens %s above the settings', async (title, target) => {
    openAs(Account, 'Account');
    fireEvent.click(screen.getByRole('button', { name: title }));
    await waitFor(() => expect(stackNames()).toEqual(['Welcome', 'Account', target]));
  });

  it.each([
    ['Configure POSLink', 'PosLinkConfig'],
    ['Kitchen Display System', 'KitchenDisplayView'],
    ['Kitchen Printer', 'KitchenPrinterView'],
    ['Customer Display', 'CustomerDisplayView'],
    ['Logs', 'ListLogs'],
    ['Update', 'UpdateVersionView'],
  ])('on the tablet, "%s" opens %s above the settings', async (title, target) => {
    openAs(AccountTablet, 'AccountTablet');
    fireEvent.click(screen.getByRole('button', { name: title }));
    await waitFor(() => expect(stackNames()).toEqual(['Welcome', 'AccountTablet', target]));
  });

  // The stored code is matched without regard to case ('EN' gives English), and a language without
  // a chip, such as 'fr', falls back to English.
  it.each([
    ['es', 'Español'],
    ['EN', 'English'],
    ['fr', 'English'],
  ])('with the stored language %j the tablet highlights %s', async (stored, chip) => {
    await Preferences.setString('locale_key', stored);
    openAs(AccountTablet, 'AccountTablet');
    await waitFor(() => expect(pressed()).toEqual([chip]));
  });

  it('without a SETTING row the tablet says "Empty settings" and highlights nothing', async () => {
    // The row has to go before the screen opens, because the screen reads it when it is shown.
    await device.sql.execute('DELETE FROM SETTING');
    openAs(AccountTablet, 'AccountTablet');
    await waitFor(() => expect(barMessage()).toBe('Empty settings'));
    // Checked only after the message has appeared; earlier, an empty list could just mean that the
    // row was still being read.
    expect(pressed()).toEqual([]);
  });

  it('choosing Español stores it, rewrites the SETTING row and redraws the screen in Spanish', async () => {
    openAs(AccountTablet, 'AccountTablet');
    // Waits for the initial highlight first, so that the later change to Español is known to come
    // from the tap.
    await waitFor(() => expect(pressed()).toEqual(['English']));
    fireEvent.click(screen.getByRole('button', { name: 'Español' }));
    // The translated heading appears once the change has gone through, which lets the checks below
    // run without waiting.
    await screen.findByRole('heading', { name: 'Ajustes' });
    expect(pressed()).toEqual(['Español']);
    expect(activeLanguage()).toBe('es');
    expect(Preferences.locale).toBe('es');
    // The choice must reach both the in-memory setting and the database row, while the country
    // stays as it was.
    expect(GlobalData.appSetting).toMatchObject({ country: 'US', language: 'es' });
    expect(await device.sql.query('SELECT language FROM SETTING')).toEqual([{ language: 'es' }]);
    expect(screen.getByRole('button', { name: 'Eliminar cuenta' })).toBeTruthy();
  });

  it.each([
    ['phone', Account, 'Account', 'Delete Account'],
    ['tablet', AccountTablet, 'AccountTablet', 'Delete Account'],
  ])('on the %s, declining the deletion question changes nothing', async (_device, Screen, name, button) => {
    openAs(Screen, name);
    fireEvent.click(screen.getByRole('button', { name: button }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Are you sure you want to delete your account?');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The dialog has to be gone before the state is compared, otherwise the checks could pass
    // simply because the answer had not been handled yet.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(Preferences.accountCode).toBe('100200');
    expect(stackNames()).toEqual(['Welcome', name]);
  });

  it.each([
    ['phone', Account, 'Account'],
    ['tablet', AccountTablet, 'AccountTablet'],
  ])(
    'on the %s, confirming the deletion forgets every key and shows the activation screen',
    async (_d, Screen, name) => {
      openAs(Screen, name);
      fireEvent.click(screen.getByRole('button', { name: 'Delete Account' }));
      await screen.findByRole('dialog');
      fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
      // The activation screen must be the only page left, so that there is no way back to the
      // settings of a deleted account.
      await waitFor(() => expect(stackNames()).toEqual(['AccountActivateView']));
      // Preference writes finish in the background; restarting before they end could read the old
      // keys back.
      await Preferences.whenWritten();
      // Reads the store through a restarted platform, so the result shows what was persisted and
      // not what memory holds.
      const reopened = await kiosk.node.restart().keyValueStore.loadAll();
      expect(reopened).toEqual({});
    },
  );

  it.each([
    ['phone', Account, 'Account'],
    ['tablet', AccountTablet, 'AccountTablet'],
  ])('on the %s, Sign Out unlinks the customer and leaves Welcome alone', async (_d, Screen, name) => {
    // Links a customer first; without one, the `undefined` expected below would prove nothing.
    GlobalData.currentUser = GlobalData.transaction.customer;
    openAs(Screen, name);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    });
    await waitFor(() => expect(stackNames()).toEqual(['Welcome']));
    expect(GlobalData.currentUser).toBeUndefined();
    // Signing out ends the customer's session only: the kiosk stays bound to its account.
    expect(Preferences.accountCode).toBe('100200');
  });

  it('the support card opens the WhatsApp chat with the support number', async () => {
    openAs(Support, 'Support');
    expect(screen.getByText('You can contact us through any of these platforms')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    // The device fixture records opened links instead of launching them, so the complete link can
    // be compared.
    await waitFor(() => expect(kiosk.node.openedLinks).toEqual(['whatsapp://send?phone=50760000000']));
  });
});
