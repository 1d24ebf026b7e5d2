/*
 * Exercises the staff PIN prompt from the hidden tap gesture to the settings, through the real
 * navigator and the simulated host's PIN check. `start` sets up the kiosk with a given PIN, wires
 * the guard and draws the page stack; the tests then open the settings by gesture or directly and
 * type into the prompt. They cover refusal, cancelling, the timed lock, the on-screen pad and the
 * PIN lengths the deployment settings accept. The lock is held by the host and not by the prompt,
 * so closing and reopening the screen must not clear it.
 */
import { parseDeploymentSettings } from '../../../../host/config/load_deployment_settings';
import { createNodePlatform } from '../../../../host/testing/node_platform';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '../../../commons/data/preferences';
import { Bar } from '../../../commons/templates/bar';
import { wireApp } from '../../../commons/data/app_wiring';
import { openStaffSettingsPage, staffSettings } from '../../../commons/templates/staff_settings';
import { mainAppNavigatorKey } from '../../../commons/router/app_navigator';
import { NavigatorView } from '../../../commons/router/navigator_view';
import { registerAccountPages } from '../account_pages';
import { preloadPages } from '../../../commons/router/page_registry';
import {
  type AccountScreenFixture,
  accountTestSettings,
  stackNames,
  startAccountScreen,
} from '../../../testing/screen_fixture';
import { KeyboardHost } from '../../../commons/widgets/keyboard/keyboard_host';
import { guardStaffSettings } from './staff_pin_guard';

let kiosk: AccountScreenFixture;

/** The staff settings as start-up wires them: behind the PIN prompt when a PIN is set. */
function wireStaffSettings(): void {
  // The guard is handed the plain `openStaffSettingsPage` and not an already guarded function, so
  // wiring again replaces the prompt instead of stacking a second one.
  wireApp({ openStaffSettings: guardStaffSettings(openStaffSettingsPage) });
}

/**
 * `staffPin` may be empty for a deployment without a PIN. `layout` chooses between the settings
 * pages: 'tablet' leads to AccountTablet, while the empty default leads to Account.
 */
async function start(staffPin: string, layout = ''): Promise<void> {
  kiosk = await startAccountScreen(
    createNodePlatform({ settings: accountTestSettings({ staffPin }) }),
    'Welcome',
  );
  await Preferences.setString('layoutTypeKey', layout);
  registerAccountPages();
  // Comes after `startAccountScreen`, because the guard looks at the bound platform's
  // `staffPinSet` when it is created.
  wireStaffSettings();
  // Loads the page code up front, so the screens can be drawn without waiting for it.
  await preloadPages();
  render(<NavigatorView navigator={mainAppNavigatorKey.current} />);
}

afterEach(async () => {
  cleanup();
  // Runs after each test, so the lock test's fake clock is removed even when that test fails
  // halfway.
  vi.useRealTimers();
  await kiosk.dispose();
});

/** Ten quick taps on the app bar logo, after a pause long enough to start a new count. */
function gesture(): void {
  // The taps carry made-up times 200 ms apart, from `start` to `start` + 1800 ms, so no real
  // waiting is needed.
  const start = Date.now() + 10_000;
  act(() => {
    for (let i = 0; i < 10; i += 1) Bar.handleTap(start + i * 200);
  });
}

/** Types `pin`, taps Enter and waits for the host's answer. */
async function enter(pin: string): Promise<void> {
  // `fireEvent.change` sets the whole value in one step, without separate key presses.
  fireEvent.change(screen.getByLabelText('PIN'), { target: { value: pin } });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Enter' }));
    // Gives the asynchronous check a turn inside `act`, so the message it sets is on screen when
    // `enter` returns.
    await Promise.resolve();
  });
}

const prompt = () => screen.getByRole('heading', { name: 'Staff PIN' });

describe('the staff PIN in front of the settings', () => {
  it('without a staffPin the gesture opens the settings at once', async () => {
    await start('', 'tablet');
    gesture();
    await waitFor(() => expect(stackNames()).toEqual(['Welcome', 'AccountTablet']));
  });

  it('with a staffPin the gesture asks for it, masked, and the right one opens the settings', async () => {
    await start('4321');
    gesture();
    await waitFor(() => expect(stackNames()).toEqual(['Welcome', 'StaffPinView']));
    expect(prompt()).toBeTruthy();
    // A password field keeps the digits hidden from bystanders at the kiosk.
    expect(screen.getByLabelText('PIN').getAttribute('type')).toBe('password');
    await enter('4321');
    await waitFor(() => expect(stackNames()).toEqual(['Welcome', 'Account']));
  });

  it('a wrong PIN says "Incorrect PIN", empties the field and opens nothing', async () => {
    await start('4321');
    // `void` drops the promise, which settles only once the prompt is answered; awaiting it here
    // would never get as far as typing the PIN.
    act(() => void staffSettings.open());
    await waitFor(() => prompt());
    await enter('1234');
    expect(screen.getByRole('alert').textContent).toBe('Incorrect PIN');
    // The field is emptied on submit, so the next attempt does not continue the wrong entry.
    expect((screen.getByLabelText('PIN') as HTMLInputElement).value).toBe('');
    expect(stackNames()).toEqual(['Welcome', 'StaffPinView']);
  });

  it('keeps only digits in the PIN field', async () => {
    await start('4321');
    act(() => void staffSettings.open());
    await waitFor(() => prompt());
    // Dropping the letter and the dash from '4a3-21' leaves '4321'.
    fireEvent.change(screen.getByLabelText('PIN'), { target: { value: '4a3-21' } });
    expect((screen.getByLabelText('PIN') as HTMLInputElement).value).toBe('4321');
  });

  it('takes the PIN tapped on the on-screen numeric pad, which goes with the prompt', async () => {
    const user = userEvent.setup();
    await start('4321');
    // The keyboard is rendered as a tree of its own beside the navigator, so its disappearance
    // later shows that it follows the prompt and is not merely unmounted with the page.
    render(<KeyboardHost />);
    act(() => void staffSettings.open());
    await waitFor(() => prompt());
    await user.click(screen.getByLabelText('PIN'));
    const pad = screen.getByRole('group', { name: 'On-screen keyboard' });
    // The missing letter key shows that the numeric pad opened and not the full keyboard.
    expect(within(pad).queryByRole('button', { name: 'a' })).toBeNull();
    for (const digit of '4321') await user.click(within(pad).getByRole('button', { name: digit }));
    expect((screen.getByLabelText('PIN') as HTMLInputElement).value).toBe('4321');
    await user.click(screen.getByRole('button', { name: 'Enter' }));
    await waitFor(() => expect(stackNames()).toEqual(['Welcome', 'Account']));
    expect(screen.queryByRole('group', { name: 'On-screen keyboard' })).toBeNull();
  });

  it('Cancel closes the prompt without opening the settings', async () => {
    await start('4321');
    act(() => void staffSettings.open());
    await waitFor(() => prompt());
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(stackNames()).toEqual(['Welcome']));
  });

  // Only `Date` and `performance` are faked. Real timers keep running, so `waitFor` can still poll
  // while the lock's clock moves only when the test advances it.
  it('five wrong entries lock it for 60 s, across reopening, and the right PIN works after', async () => {
    // The host times the lock on a clock that only moves forward.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date', 'performance'] });
    await start('4321');
    act(() => void staffSettings.open());
    await waitFor(() => prompt());
    // Four wrong entries are still answered as plain mistakes; the fifth, below, starts the lock.
    for (let i = 0; i < 4; i += 1) await enter('0000');
    expect(screen.getByRole('alert').textContent).toBe('Incorrect PIN');
    await enter('0000');
    expect(screen.getByRole('alert').textContent).toBe('Too many attempts. Try again in 60 s');

    // Closing the prompt discards its component state, so the time reported after reopening must
    // come from the host.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(stackNames()).toEqual(['Welcome']));
    vi.advanceTimersByTime(30_000);
    act(() => void staffSettings.open());
    await waitFor(() => prompt());
    // Even the right PIN is refused during the lock. Of the 60 s, 30 have passed, so the message
    // gives 30 s, and the attempt does not extend the wait.
    await enter('4321');
    expect(screen.getByRole('alert').textContent).toBe('Too many attempts. Try again in 30 s');
    expect(stackNames()).toEqual(['Welcome', 'StaffPinView']);

    // The second 30 s bring the total to 60 s, which ends the lock.
    vi.advanceTimersByTime(30_000);
    await enter('4321');
    await waitFor(() => expect(stackNames()).toEqual(['Welcome', 'Account']));
  });

  it('wiring the guard twice still asks once', async () => {
    await start('4321');
    // `start` has already wired the guard once. If the prompts were stacked, one right PIN would
    // lead to another prompt instead of Account.
    wireStaffSettings();
    act(() => void staffSettings.open());
    await waitFor(() => prompt());
    await enter('4321');
    await waitFor(() => expect(stackNames()).toEqual(['Welcome', 'Account']));
  });

  // Every PIN the settings take at start can be typed into the prompt; any other stops the start.
  it.each([
    ['3 digits', '123', false],
    ['4 digits', '1234', true],
    ['12 digits', '908172635401', true],
    ['13 digits', '9081726354017', false],
  ])('a staffPin of %s', async (_case, staffPin, accepted) => {
    // Wrapped in a function so that `toThrow` can run the parsing itself. The limits are
    // inclusive: 4 and 12 digits pass, 3 and 13 throw.
    const parse = () => parseDeploymentSettings({ ...accountTestSettings(), staffPin }, {});
    if (!accepted) {
      expect(parse).toThrow(/staffPin: must be 4 to 12 digits/);
      return;
    }
    // Starts the kiosk with the parsed value, so the PIN typed below is compared with what the
    // settings really yield.
    await start(parse().staffPin);
    act(() => void staffSettings.open());
    await waitFor(() => prompt());
    const user = userEvent.setup();
    // At the longest, a key too many is dropped rather than turning the right PIN into a wrong one.
    await user.type(screen.getByLabelText('PIN'), staffPin.length === 12 ? `${staffPin}7` : staffPin);
    // With 12 digits a 13th key was typed as well; reaching Account shows that the extra digit was
    // dropped before the check.
    await user.click(screen.getByRole('button', { name: 'Enter' }));
    await waitFor(() => expect(stackNames()).toEqual(['Welcome', 'Account']));
  });
});
