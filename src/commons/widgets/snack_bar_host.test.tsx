import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalController } from '../data/global_controller';
import { resetKit } from '../../testing/screen_fixture';
import { Alert } from './alert';
import { AppSnackBar } from './app_snack_bar';
import { SnackBarHost } from './snack_bar_host';

describe('SnackBarHost', () => {
  beforeEach(async () => {
    await resetKit();
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('replaces the bar on screen at once instead of queuing the second', () => {
    render(<SnackBarHost />);
    act(() => AppSnackBar.info('Printer ready', 10));
    act(() => AppSnackBar.error('Printer offline'));
    expect(screen.queryByText('Printer ready')).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain('Printer offline');
    // The replacing bar runs its own 3 s, not what was left of the first one's 10 s.
    act(() => vi.advanceTimersByTime(2_900));
    expect(screen.queryByText('Printer offline')).not.toBeNull();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText('Printer offline')).toBeNull();
    expect(screen.queryByText('Printer ready')).toBeNull();
  });

  it.each([
    ['info with its default', () => AppSnackBar.info('Saved'), 3_000],
    ['info with a duration', () => AppSnackBar.info('Saved', 5), 5_000],
    ['warning', () => AppSnackBar.warning('Saved'), 3_000],
    ['success', () => AppSnackBar.success('Saved'), 1_000],
  ])('hides the %s after its time', (_name, show, durationMs) => {
    render(<SnackBarHost />);
    act(show);
    act(() => vi.advanceTimersByTime(durationMs - 50));
    expect(screen.queryByText('Saved')).not.toBeNull();
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByText('Saved')).toBeNull();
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
    act(() => vi.advanceTimersByTime(3_000));
    expect(screen.getByRole('alert').textContent).toContain('Card declined');
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(screen.queryByText('Card declined')).toBeNull();
    expect(answer).toBe(false);
  });
});
