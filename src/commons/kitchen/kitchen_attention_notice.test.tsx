/*
 * Drives the staff notice through the shared `kitchenAttention` board: a test publishes devices
 * with recording actions, renders the notice, then reads its alerts or presses its buttons. The
 * button presses end up as text in one shared list, which shows both the action called and the
 * device name it was given.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { changeLanguage, initTranslations } from '../../l10n/i18n';
import { resetAppState } from '../../testing/app_state';
import { type KitchenAttention, kitchenAttention } from './kitchen_attention';
import { KitchenAttentionNotice } from './kitchen_attention_notice';

/**
 * Emptied in place before each test, because the actions below push to this very array.
 */
const calls: string[] = [];
const actions = {
  retryNow: (name: string) => calls.push(`retry ${name}`),
  dismissGivenUp: (name: string) => calls.push(`dismiss ${name}`),
};
/**
 * Built from local parts (month 0 is January), so the notice's local `HH:mm:ss` reads 12:03:04 in
 * whatever time zone the tests run.
 */
const since = new Date(2026, 0, 5, 12, 3, 4).getTime();
const grill: KitchenAttention = {
  deviceName: 'KP-GRILL',
  kind: 'printer',
  waitingOrders: ['010000007', '010000008'],
  waitingSince: since,
  givenUpOrders: [],
};
const display: KitchenAttention = {
  deviceName: 'KDS-1',
  kind: 'display',
  waitingOrders: [],
  waitingSince: undefined,
  givenUpOrders: ['010000002'],
};

beforeEach(async () => {
  resetAppState();
  calls.length = 0;
  await initTranslations('en');
});
afterEach(async () => {
  // Unmounts before the language goes back to English, so no mounted notice is redrawn by that
  // change.
  cleanup();
  await changeLanguage('en');
});

describe('the staff notice of kitchen devices not reached', () => {
  it('draws nothing while every device keeps up, and appears and goes as the devices change', () => {
    const { container } = render(<KitchenAttentionNotice />);
    expect(container.innerHTML).toBe('');
    // Published after mounting, so the notice learns of it only through its subscription; `act`
    // flushes that redraw before the alert is read.
    act(() => kitchenAttention.publish([grill], actions));
    expect(screen.getByRole('alert').textContent).toContain('Kitchen printer KP-GRILL is not reached');
    act(() => kitchenAttention.publish([], actions));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    {
      language: 'en',
      title: 'Kitchen printer KP-GRILL is not reached',
      waiting: 'Orders waiting: 010000007, 010000008 (since 12:03:04)',
      retry: 'Retry now',
    },
    {
      language: 'es',
      title: 'No se llega a la impresora de cocina KP-GRILL',
      waiting: 'Órdenes en espera: 010000007, 010000008 (desde las 12:03:04)',
      retry: 'Reintentar ahora',
    },
  ])('$language: names the device, its orders and since when; "$retry" retries it', async (texts) => {
    await changeLanguage(texts.language);
    // Published before the render, so the first draw already has the device and no `act` is
    // needed.
    kitchenAttention.publish([grill], actions);
    render(<KitchenAttentionNotice />);
    expect(screen.getByRole('alert').textContent).toContain(texts.title);
    expect(screen.getByRole('alert').textContent).toContain(texts.waiting);
    fireEvent.click(screen.getByRole('button', { name: texts.retry }));
    expect(calls).toEqual(['retry KP-GRILL']);
  });

  it('lists given-up orders with Dismiss and no Retry, and shows only the kind asked for', () => {
    kitchenAttention.publish([grill, display], actions);
    render(<KitchenAttentionNotice kind="display" />);
    // The grill is on the board too, so an empty `others` proves that the `kind` filter left it
    // out.
    const [alert, ...others] = screen.getAllByRole('alert');
    expect(others).toEqual([]);
    expect(alert?.textContent).toContain('Kitchen display KDS-1 is not reached');
    expect(alert?.textContent).toContain('Not delivered after 2 hours: 010000002');
    // `display` has no waiting orders, and Retry is drawn only for a device that has some.
    expect(screen.queryByRole('button', { name: 'Retry now' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(calls).toEqual(['dismiss KDS-1']);
  });
});
