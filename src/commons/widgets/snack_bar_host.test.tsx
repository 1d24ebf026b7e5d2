/*
 * Drives the mounted bar host through the module-wide snack bar queue: a test renders the host,
 * raises bars through `AppSnackBar`, `Alert` or the controller's notices, and reads the outcome
 * from the page by role or text. The clock is faked, so a bar's lifetime is stepped through
 * instead of waited for. Steps that should redraw the host run inside `act`, which flushes React's
 * updates before the next assertion looks at the page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalController } from '../data/global_controller';
import { resetKit } from '../../testing/screen_fixture';
import { Alert } from './alert';
import { AppSnackBar } from './app_snack_bar';
import { SnackBarHost } from './snack_bar_host';
import { snackBarQueue } from './snack_bar_queue';

describe('SnackBarHost', () => {
  beforeEach(async () => {
    // Awaited while the clock is still real; once timers are faked, anything waiting on one stands
    // still until a test advances it.
    await resetKit();
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounting also runs the host's effect cleanup, which puts the controller's earlier notices
    // back before the next test mounts a host.
    cleanup();
    vi.useRealTimers();
  });

  it('replaces the bar on screen at once instead of queuing the second', () => {
    render(<SnackBarHost />);
    act(() => AppSnackBar.info('Printer ready', 10));
    act(() => AppSnackBar.error('Printer offline'));
    expect(screen.queryByText('Printer ready')).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain('Printer offline');
    // The replacing bar keeps its own rule (an error stays), not what was left of the first one's 10 s.
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.queryByText('Printer offline')).not.toBeNull();
    expect(screen.queryByText('Printer ready')).toBeNull();
  });

  it.each([
    ['info with its default', () => AppSnackBar.info('Saved'), 3_000],
    ['info with a duration', () => AppSnackBar.info('Saved', 5), 5_000],
    ['warning', () => AppSnackBar.warning('Saved'), 3_000],
    ['success', () => AppSnackBar.success('Saved'), 3_000],
  ])('hides the %s after its time', (_name, show, durationMs) => {
    render(<SnackBarHost />);
    act(show);
    // Brackets the deadline by 50 ms on each side: for 3_000 the bar must still show at 2_950 and
    // be gone at 3_050.
    act(() => vi.advanceTimersByTime(durationMs - 50));
    expect(screen.queryByText('Saved')).not.toBeNull();
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it.each([
    ['error bar', () => AppSnackBar.error('Printer offline')],
    ['error notification', () => void Alert.notificationMsg('Printer offline')],
  ])('keeps an %s until it is closed', (_name, show) => {
    render(<SnackBarHost />);
    act(show);
    // Ten minutes pass without effect because a bar without `durationMs` gives the Snackbar a null
    // `autoHideDuration`, which starts no timer.
    act(() => vi.advanceTimersByTime(10 * 60_000));
    expect(screen.getByRole('alert').textContent).toContain('Printer offline');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Printer offline')).toBeNull();
  });

  it('takes a bar away by the id its call answered, and leaves a newer bar alone', () => {
    render(<SnackBarHost />);
    const first = AppSnackBar.error('Enter a phone number');
    act(() => snackBarQueue.hide(first));
    expect(screen.queryByText('Enter a phone number')).toBeNull();
    const stale = AppSnackBar.error('Enter a name');
    act(() => AppSnackBar.error('Printer offline'));
    // The second error has already replaced the `stale` bar, so its id no longer matches `current`
    // and `hide` returns without touching the screen.
    act(() => snackBarQueue.hide(stale));
    expect(screen.getByRole('alert').textContent).toContain('Printer offline');
  });

  it('hides the bar when its close button is pressed', () => {
    render(<SnackBarHost />);
    act(() => AppSnackBar.warning('Paper low'));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Paper low')).toBeNull();
  });

  it('shows the controller notices while mounted', () => {
    const { unmount } = render(<SnackBarHost />);
    act(() => globalController.notices.info('The account has been deleted'));
    expect(screen.getByRole('status').textContent).toContain('The account has been deleted');
    act(() => globalController.notices.error('Error deleting account'));
    expect(screen.getByRole('alert').textContent).toContain('Error deleting account');
    const bound = globalController.notices;
    unmount();
    // The effect's cleanup restores the object found at mount, so a different identity is enough
    // to show that the host's own notices are unbound.
    expect(globalController.notices).not.toBe(bound);
  });

  it('lets the error notification wait for the bar on screen and answers false when it has gone', async () => {
    render(<SnackBarHost />);
    act(() => AppSnackBar.info('Welcome'));
    let answer: boolean | undefined;
    act(() => {
      void Alert.notificationMsg('Card declined').then((value) => (answer = value));
    });
    expect(screen.queryByText('Card declined')).toBeNull();
    // When the info bar's 3 s run out, `hide` moves the first waiting bar into `current`.
    act(() => vi.advanceTimersByTime(3_000));
    expect(screen.getByRole('alert').textContent).toContain('Card declined');
    // The answer arrives through a promise, so the async `act` gives its `then` callback a chance
    // to run before `answer` is read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      await Promise.resolve();
    });
    expect(screen.queryByText('Card declined')).toBeNull();
    expect(answer).toBe(false);
  });
});
