/*
 * Drives the home screen against a scripted back office in which one read hangs, with fake timers
 * standing in for the 20 s wait. `openHome` mounts the screen and runs the clock past the limit,
 * then each test checks the loading flag, the featured list and the retry button.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../../commons/data/global_data';
import { answer, neverAnswers, ScriptedHttp } from '../../platform/testing/scripted_http';
import { page, Pages } from '../../commons/router/page_registry';
import { openOrderingScreen, ORDERING_KIOSK } from '../../testing/screen_fixture';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const coupons = answer(200, { success: true, coupons: [] });
const mostSold = answer(200, {
  success: true,
  mostSold: [{ id: 'A', name: 'Margarita', description: '', price: '4.5', img: null, type: 1, bandGroup: 0 }],
});

/**
 * The fake clock must be in place before the screen opens, or the reads would start real timers
 * that advancing cannot reach. `hung` is registered last so that it takes over from the normal
 * answer for the same address.
 */
async function openHome(hung: string): Promise<ScriptedHttp> {
  vi.useFakeTimers();
  const http = new ScriptedHttp()
    .on(`${ORDERING_KIOSK}/home/coupons`, coupons)
    .on(`${ORDERING_KIOSK}/home/mostsold`, mostSold)
    .on(hung, neverAnswers());
  await openOrderingScreen(page(Pages.Home), { http, width: 400, height: 800 });
  await act(async () => vi.advanceTimersByTimeAsync(20_000));
  // A further turn with no time added lets the work that follows the timeout settle and render.
  await act(async () => vi.advanceTimersByTimeAsync(0));
  return http;
}

const featured = () => within(screen.getByRole('list', { name: 'Featured Items' }));

describe('Home with a back office that accepts and never answers', () => {
  it('gives up on the most-sold list after 20 s and "Try again" brings the featured items', async () => {
    const http = await openHome(`${ORDERING_KIOSK}/home/mostsold`);
    expect(GlobalData.isLoading).toBe(false);
    expect(featured().queryByText('Margarita')).toBeNull();
    // The address must answer again before the tap, because the tap starts the new read at once.
    http.on(`${ORDERING_KIOSK}/home/mostsold`, mostSold);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(featured().getByText('Margarita')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('holds the featured items at most 20 s for coupons it never shows', async () => {
    await openHome(`${ORDERING_KIOSK}/home/coupons`);
    expect(GlobalData.isLoading).toBe(false);
    expect(featured().getByText('Margarita')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});
