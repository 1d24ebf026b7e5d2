/*
 * Follows "Delete Account" from the staff settings to the activation screen, with and without a
 * staff PIN. With one set, the PIN is asked for twice: to open the settings, and again after the
 * deletion is confirmed. `confirmDeletion` carries each test up to that second question, and the
 * test then supplies the answer and checks the page stack and the stored account code.
 */
import { createNodePlatform } from '../../../../host/testing/node_platform';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Preferences } from '../../../commons/data/preferences';
import { wireApp } from '../../../commons/data/app_wiring';
import { openStaffSettingsPage, staffSettings } from '../../../commons/templates/staff_settings';
import { mainAppNavigatorKey } from '../../../commons/router/app_navigator';
import { NavigatorView } from '../../../commons/router/navigator_view';
import { AlertHost } from '../../../commons/widgets/alert_host';
import { preloadPages } from '../../../commons/router/page_registry';
import {
  type AccountScreenFixture,
  accountTestSettings,
  stackNames,
  startAccountScreen,
} from '../../../testing/screen_fixture';
import { registerAccountPages } from '../account_pages';
import { guardStaffSettings } from './staff_pin_guard';

const PIN = '7391';
const ACCOUNT_CODE = '100200';
let kiosk: AccountScreenFixture;

afterEach(async () => {
  cleanup();
  await kiosk.dispose();
});

/**
 * Types `pin` and submits it. The form checks the entry asynchronously, so the click runs inside
 * `act` with an extra turn for the answer to arrive.
 */
async function enter(pin: string): Promise<void> {
  fireEvent.change(screen.getByLabelText('PIN'), { target: { value: pin } });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Enter' }));
    await Promise.resolve();
  });
}

/** The settings opened through the PIN prompt, then "Delete Account" tapped and confirmed. */
async function confirmDeletion(staffPin: string): Promise<void> {
  kiosk = await startAccountScreen(
    createNodePlatform({ settings: accountTestSettings({ staffPin }) }),
    'Welcome',
  );
  // Gives the kiosk an account code, so that an empty one later proves the deletion.
  await Preferences.setString('accountCodeKey', ACCOUNT_CODE);
  registerAccountPages();
  // Must follow `startAccountScreen`: the guard reads the bound platform's settings at once to
  // decide whether to put the prompt in front.
  wireApp({ openStaffSettings: guardStaffSettings(openStaffSettingsPage) });
  await preloadPages();
  render(
    <>
      <NavigatorView navigator={mainAppNavigatorKey.current} />
      <AlertHost />
    </>,
  );
  // The promise is discarded on purpose. With a PIN set, the guarded opening stays pending until
  // the prompt is answered, so awaiting it here would block the test.
  act(() => void staffSettings.open());
  // An empty `staffPin` means no prompt, and the settings open directly.
  if (staffPin) {
    await screen.findByRole('heading', { name: 'Staff PIN' });
    await enter(staffPin);
  }
  await waitFor(() => expect(stackNames()).toEqual(['Welcome', 'Account']));
  fireEvent.click(screen.getByRole('button', { name: 'Delete Account' }));
  await screen.findByRole('dialog');
  fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
}

describe('"Delete Account" with a staff PIN set', () => {
  it('asks for the PIN again, and the right one deletes', async () => {
    await confirmDeletion(PIN);
    // The prompt lies on top of the settings, and the account code must still be there at this
    // point: confirming alone deletes nothing.
    await waitFor(() => expect(stackNames()).toEqual(['Welcome', 'Account', 'StaffPinView']));
    expect(Preferences.accountCode).toBe(ACCOUNT_CODE);
    await enter(PIN);
    await waitFor(() => expect(stackNames()).toEqual(['AccountActivateView']));
    expect(Preferences.accountCode).toBe('');
  });

  it.each([
    ['a wrong PIN', async () => enter('0000')],
    ['Cancel', async () => void fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
  ])('%s deletes nothing', async (_case, answer) => {
    await confirmDeletion(PIN);
    await screen.findByRole('heading', { name: 'Staff PIN' });
    await answer();
    // Lets outstanding preference writes finish before the code is read.
    await Preferences.whenWritten();
    expect(Preferences.accountCode).toBe(ACCOUNT_CODE);
    // Only the activation screen is ruled out, because the two cases end differently: a wrong PIN
    // leaves the prompt open, Cancel closes it.
    expect(stackNames()).not.toContain('AccountActivateView');
  });

  // No gate is installed without a PIN, so `staffPinPassed` answers true at once and the deletion
  // goes ahead.
  it('without a PIN set the confirmation alone deletes', async () => {
    await confirmDeletion('');
    await waitFor(() => expect(stackNames()).toEqual(['AccountActivateView']));
    expect(Preferences.accountCode).toBe('');
  });
});
