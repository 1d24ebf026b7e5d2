/*
 * Drives the activation screen through its rendered controls, with the HTTP replies scripted per
 * address. A test scripts the replies, types a code, presses the button or submits the form, and
 * then reads the outcome from the message bar, the screen stack and the recorded requests. A fresh
 * fixture per test keeps those three from carrying over. The last group replaces the clock as
 * well, to measure how long the screen waits.
 */
import { createNodePlatform } from '../../../host/testing/node_platform';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '../../commons/data/preferences';
import { answer, neverAnswers } from '../../platform/testing/scripted_http';
import { AccountActivateView } from './account_activate_view';
import { accountController } from './account_controller';
import {
  ACCOUNT_BACK_OFFICE,
  ACCOUNT_KIOSK_API,
  type AccountScreenFixture,
  accountTestSettings,
  activationAnswer,
  barMessage,
  stackNames,
  startAccountScreen,
} from '../../testing/screen_fixture';

let kiosk: AccountScreenFixture;

beforeEach(async () => {
  kiosk = await startAccountScreen(
    createNodePlatform({ settings: accountTestSettings() }),
    'AccountActivateView',
  );
});

// Real timers come back first, since a test that fails under the fake clock never reaches its own
// restore and later waits could hang. The screen is unmounted before the fixture beneath it is
// disposed.
afterEach(async () => {
  vi.useRealTimers();
  cleanup();
  await kiosk.dispose();
});

const codeField = () => screen.getByRole('textbox', { name: 'Activation code' });
/**
 * Evaluated at each call, so waitFor can poll it. It looks at the activation address alone, so
 * token requests do not count.
 */
const activations = () => kiosk.held.sentTo(`${ACCOUNT_KIOSK_API}/activation`);

/**
 * Replaces the whole value in one change event, as a paste would, so the digit filter gets the
 * full string at once.
 */
function typeCode(code: string): void {
  fireEvent.change(codeField(), { target: { value: code } });
}

describe('AccountActivateView', () => {
  it('shows the heading, the code field and the version label', () => {
    render(<AccountActivateView />);
    expect(screen.getByRole('heading', { name: 'Enter activation code' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Logo' })).toBeTruthy();
    expect(screen.getByText(/^Version/)).toBeTruthy();
  });

  it('keeps only digits in the code field', () => {
    render(<AccountActivateView />);
    // The filter drops "a" and "-" and keeps the order of the rest: 10, 02 and 00 give 100200.
    typeCode('10a02-00');
    expect((codeField() as HTMLInputElement).value).toBe('100200');
  });

  it('refuses an empty code without calling the back office', () => {
    render(<AccountActivateView />);
    fireEvent.click(screen.getByRole('button', { name: 'Activate' }));
    // Read from the message bar, because the heading shows the same words and a search by text
    // would find it without any error.
    expect(barMessage()).toBe('Enter activation code');
    expect(activations()).toEqual([]);
  });

  // activateAccount turns each of these into false, so the screen shows one message for all three.
  // The last has status 200: a good status is not enough without the company whose token must be
  // stored.
  it.each([
    ['a refusal', answer(404, { success: false, message: 'Cuenta no encontrada' })],
    ['a server failure', answer(500, 'down')],
    ['an answer without a company', answer(200, { ...activationAnswer, company: undefined })],
  ])('shows "Error activating account" on %s and stays', async (_case, reply) => {
    kiosk.http.on(`${ACCOUNT_KIOSK_API}/activation`, reply);
    render(<AccountActivateView />);
    typeCode('555');
    fireEvent.click(screen.getByRole('button', { name: 'Activate' }));
    await waitFor(() => expect(barMessage()).toBe('Error activating account'));
    expect(stackNames()).toEqual(['AccountActivateView']);
    // The button is back in place of the spinner, so the operator can try again.
    expect(screen.getByRole('button', { name: 'Activate' })).toBeTruthy();
  });

  it('activates with the typed code and opens the location and terminal screen', async () => {
    kiosk.http.on(`${ACCOUNT_KIOSK_API}/activation`, answer(200, activationAnswer));
    render(<AccountActivateView />);
    typeCode('100200');
    // Submitting the form is the path of the Enter key; the tests around it click the button.
    fireEvent.submit(codeField().closest('form')!);
    await waitFor(() => expect(stackNames()).toEqual(['AccountActivateView', 'ConfigTerminalLocationView']));
    expect(JSON.parse(activations()[0]?.body ?? '')).toEqual({ account: '100200' });
    expect(Preferences.accountCode).toBe('100200');
    expect(accountController.locations.map((location) => location.name)).toEqual(['Centro', 'Playa']);
    expect(barMessage()).toBeUndefined();
  });

  it('pressing Activate and then Enter while the first activation runs sends one activation', async () => {
    kiosk.http.on(`${ACCOUNT_KIOSK_API}/activation`, answer(200, activationAnswer));
    // Replies are held back until release, which keeps the first activation running while the
    // further attempts arrive.
    kiosk.held.holding = true;
    render(<AccountActivateView />);
    typeCode('100200');
    const form = codeField().closest('form')!;
    fireEvent.click(screen.getByRole('button', { name: 'Activate' }));
    // The spinner has replaced the button by now, but the form still takes a submit. It is the
    // busy check in onAccept that turns these two away.
    fireEvent.submit(form);
    fireEvent.submit(form);
    await waitFor(() => expect(activations()).toHaveLength(1));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Activate' })).toBeNull();
    await act(async () => kiosk.held.release());
    await waitFor(() => expect(stackNames().at(-1)).toBe('ConfigTerminalLocationView'));
    // Counted again after the release, to catch a request that was merely queued behind the first.
    expect(activations()).toHaveLength(1);
  });
});

describe('AccountActivateView with a back office that accepts and never answers', () => {
  it.each([
    ['the token request', `${ACCOUNT_BACK_OFFICE}/api/token`],
    ['the activation', `${ACCOUNT_KIOSK_API}/activation`],
  ])(
    'stops waiting on %s after 20 s, says "Error activating account", and activates on the next press',
    async (_case, hung) => {
      // The hanging reply is registered last: in the second case both calls name the activation
      // address, and the later one has to win.
      kiosk.http
        .on(`${ACCOUNT_KIOSK_API}/activation`, answer(200, activationAnswer))
        .on(hung, neverAnswers());
      // Installed before the press, so that the request's time limit is set on the fake clock. The
      // async advance below also lets promise callbacks run between timers.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      render(<AccountActivateView />);
      typeCode('100200');
      fireEvent.click(screen.getByRole('button', { name: 'Activate' }));
      // 19,999 ms and then 1 ms more make 20,000, which pins the limit from both sides: still
      // waiting just before it, given up exactly on it.
      await act(async () => vi.advanceTimersByTimeAsync(19_999));
      expect(screen.getByRole('progressbar')).toBeTruthy();
      await act(async () => vi.advanceTimersByTimeAsync(1));
      expect(barMessage()).toBe('Error activating account');
      expect(screen.queryByRole('progressbar')).toBeNull();
      // waitFor polls on timers, which would stand still under a fake clock that nobody advances.
      vi.useRealTimers();

      // The back office is back.
      kiosk.http.on(`${ACCOUNT_BACK_OFFICE}/api/token`, answer(200, 'issued-token'));
      kiosk.http.on(`${ACCOUNT_KIOSK_API}/activation`, answer(200, activationAnswer));
      // The code typed before the failure is still in the field, so the press alone is enough.
      fireEvent.click(screen.getByRole('button', { name: 'Activate' }));
      await waitFor(() => expect(stackNames().at(-1)).toBe('ConfigTerminalLocationView'));
    },
  );
});
