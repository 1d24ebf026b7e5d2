/*
 * Drives the location and terminal form through its visible controls and checks what reaches the
 * back office, the preferences and the page stack. A scripted HTTP layer plays the back office: it
 * first answers an activation, which supplies the locations and terminals, and then the request
 * that saving sends. The helpers open the two choosers, pick by visible name and press Save, so
 * the tests depend on labels and roles rather than on component state. The last test replaces the
 * clock to reach the end of the waiting time without waiting for it.
 */
import { createNodePlatform } from '../../../host/testing/node_platform';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '../../commons/data/preferences';
import { answer, neverAnswers } from '../../platform/testing/scripted_http';
import { mainAppNavigatorKey } from '../../commons/router/app_navigator';
import { page, Pages } from '../../commons/router/page_registry';
import { accountController } from './account_controller';
import { ConfigTerminalLocationView } from './config_terminal_location_view';
import {
  ACCOUNT_KIOSK_API,
  type AccountScreenFixture,
  accountTestSettings,
  activationAnswer,
  barMessage,
  initDataAnswer,
  stackNames,
  startAccountScreen,
} from '../../testing/screen_fixture';

let kiosk: AccountScreenFixture;

// The order matters: the activation answer is scripted before the activation is requested, and the
// form takes its lists from that activation. The form is then pushed on top of the activation page
// so the stack holds two names, which the failure test expects to find unchanged.
beforeEach(async () => {
  kiosk = await startAccountScreen(
    createNodePlatform({ settings: accountTestSettings() }),
    'AccountActivateView',
  );
  kiosk.http.on(`${ACCOUNT_KIOSK_API}/activation`, answer(200, activationAnswer));
  expect(await accountController.activateAccount('100200')).toBe(true);
  void mainAppNavigatorKey.current.push(page(Pages.ConfigTerminalLocationView));
});

afterEach(async () => {
  // Restores the clock first, in case the test with fake timers failed before doing so itself; the
  // cleanup that follows may need real timers.
  vi.useRealTimers();
  cleanup();
  await kiosk.dispose();
});

/**
 * A function, so each call sees the requests sent up to that moment.
 */
const initDataRequests = () => kiosk.held.sentTo(`${ACCOUNT_KIOSK_API}/getinitdata`);

/** Opens a chooser and answers the names it offers. */
function offered(chooser: 'Location' | 'Terminal'): string[] {
  // The Material UI select opens its list on mouse down, so a click event alone would not open it.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: chooser }));
  // `queryAllByRole` answers an empty array when there are no options, where `getAllByRole` would
  // throw. The check before any location is chosen relies on this.
  const names = within(screen.getByRole('listbox'))
    .queryAllByRole('option')
    .map((option) => option.textContent ?? '');
  // Closes the list without choosing, so the form's state is unchanged for the next step.
  fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
  return names;
}

function choose(chooser: 'Location' | 'Terminal', name: string): void {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: chooser }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name }));
}

/**
 * An empty Material UI select holds a zero-width space to keep its height. Removing it lets an
 * empty choice compare equal to ''.
 */
const shownChoice = (chooser: 'Location' | 'Terminal') =>
  screen.getByRole('combobox', { name: chooser }).textContent?.replace(/\u200b/g, '') ?? '';

const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));

describe('ConfigTerminalLocationView', () => {
  it('lists every location, and for the chosen one only its own terminals', () => {
    render(<ConfigTerminalLocationView />);
    expect(offered('Location')).toEqual(['Centro', 'Playa']);
    expect(offered('Terminal')).toEqual([]);
    choose('Location', 'Centro');
    expect(offered('Terminal')).toEqual(['Caja Centro', 'Barra Centro']);
    choose('Location', 'Playa');
    // The terminal whose location id is "02" belongs to no location and is never offered.
    expect(offered('Terminal')).toEqual(['Caja Playa']);
  });

  it('choosing another location clears the chosen terminal', () => {
    render(<ConfigTerminalLocationView />);
    choose('Location', 'Centro');
    choose('Terminal', 'Barra Centro');
    expect(shownChoice('Terminal')).toBe('Barra Centro');
    choose('Location', 'Playa');
    expect(shownChoice('Location')).toBe('Playa');
    expect(shownChoice('Terminal')).toBe('');
    // Saving shows that the terminal is gone from the form's state too, not just from the display:
    // the location alone is refused.
    save();
    expect(barMessage()).toBe('Select a Location and Terminal');
    expect(initDataRequests()).toEqual([]);
  });

  // The second column lists the locations to choose before saving; an empty list leaves the form
  // untouched.
  it.each([
    ['nothing chosen', [] as const],
    ['a location without a terminal', ['Centro'] as const],
  ])('with %s, Save says "Select a Location and Terminal" and sends nothing', (_case, locations) => {
    render(<ConfigTerminalLocationView />);
    for (const name of locations) choose('Location', name);
    save();
    expect(barMessage()).toBe('Select a Location and Terminal');
    expect(initDataRequests()).toEqual([]);
  });

  // One reply is a well-formed refusal with status 200, the other a status 500 with a plain text
  // body. Both must end in the form's own message, not in the text the server sent.
  it.each([
    ['a refusal', answer(200, { success: false, message: 'Terminal inactiva' })],
    ['a server failure', answer(500, 'down')],
  ])('on %s says "Error configuring location and terminal" and stores nothing', async (_case, reply) => {
    kiosk.http.on(`${ACCOUNT_KIOSK_API}/getinitdata`, reply);
    render(<ConfigTerminalLocationView />);
    choose('Location', 'Playa');
    choose('Terminal', 'Caja Playa');
    save();
    await waitFor(() => expect(barMessage()).toBe('Error configuring location and terminal'));
    expect(Preferences.terminalId).toBe('');
    expect(stackNames()).toEqual(['AccountActivateView', 'ConfigTerminalLocationView']);
    // The button is replaced by a spinner while saving, so finding it again shows that the form
    // can be used for another try.
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
  });

  it('saves the chosen pair and leaves Welcome as the only page', async () => {
    kiosk.http.on(`${ACCOUNT_KIOSK_API}/getinitdata`, answer(200, initDataAnswer));
    render(<ConfigTerminalLocationView />);
    choose('Location', 'Playa');
    choose('Terminal', 'Caja Playa');
    save();
    await waitFor(() => expect(stackNames()).toEqual(['Welcome']));
    // The ids are expected as strings. If no request was sent, the fallback '' makes `JSON.parse`
    // throw, so the test fails here instead of passing by accident.
    expect(JSON.parse(initDataRequests()[0]?.body ?? '')).toEqual({
      account: '100200',
      locationId: '2',
      terminalId: '21',
    });
    expect(initDataRequests()).toHaveLength(1);
    expect([Preferences.locationId, Preferences.terminalId]).toEqual(['2', '21']);
    expect(Preferences.nextTransactionNumber).toBe(8);
    // jsdom's window is 1024 × 768: a shortest side over 600 makes this a tablet.
    expect(Preferences.layoutType).toBe('tablet');
  });
});

describe('ConfigTerminalLocationView with a back office that accepts and never answers', () => {
  it('stops waiting after 20 s, says "Error configuring location and terminal", and saves on the next press', async () => {
    kiosk.http.on(`${ACCOUNT_KIOSK_API}/getinitdata`, neverAnswers());
    // Installed before the form is rendered and saved, so a timeout started by the save runs on
    // the fake clock. Only these three are replaced; promises keep settling normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    render(<ConfigTerminalLocationView />);
    choose('Location', 'Playa');
    choose('Terminal', 'Caja Playa');
    save();
    // Advancing inside `act` lets the state changes caused by the timeout reach the screen before
    // the message is read.
    await act(async () => vi.advanceTimersByTimeAsync(20_000));
    expect(barMessage()).toBe('Error configuring location and terminal');
    expect(Preferences.terminalId).toBe('');
    // The real clock returns before the second save, because `waitFor` polls with timers.
    vi.useRealTimers();

    kiosk.http.on(`${ACCOUNT_KIOSK_API}/getinitdata`, answer(200, initDataAnswer));
    // Nothing is chosen again: the pair picked before the timeout must still be in the form, and
    // the guard against double saving must have been released.
    save();
    await waitFor(() => expect(stackNames()).toEqual(['Welcome']));
    expect(Preferences.terminalId).toBe('21');
  });
});
