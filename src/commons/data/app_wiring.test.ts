/*
 * Checks how the staff settings reach the function given to `wireApp`, and what happens when none
 * was given. The wiring is one module-level value, so the reset after each test keeps a mock from
 * leaking into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetAppState } from '../../testing/app_state';
import { captureLogConsole } from '../../testing/log_capture';
import { Bar } from '../templates/bar';
import { staffSettings } from '../templates/staff_settings';
import { wireApp } from './app_wiring';

afterEach(() => {
  resetAppState();
  vi.restoreAllMocks();
});

describe('the start-up wiring', () => {
  it('opening the staff settings before it was handed in fails naming the missing part', async () => {
    resetAppState();
    await expect(staffSettings.open()).rejects.toThrow(/not handed in.*openStaffSettings/);
  });

  it('the hidden gesture reports the missing part in the log instead of doing nothing', async () => {
    resetAppState();
    const lines = captureLogConsole();
    // The ten taps carry computed times 200 ms apart, from `start` to `start + 1800`, so the test
    // needn't wait between them.
    const start = Date.now() + 10_000;
    for (let i = 0; i < 10; i += 1) Bar.handleTap(start + i * 200);
    // The tap handler's result isn't awaited, so the log is polled until the failure appears.
    await vi.waitFor(() => expect(lines.join('\n')).toMatch(/Opening settings failed.*openStaffSettings/));
  });

  it('opens the staff settings through the part handed in, and a later wiring replaces it', async () => {
    const first = vi.fn(() => Promise.resolve());
    const second = vi.fn(() => Promise.resolve());
    wireApp({ openStaffSettings: first });
    await staffSettings.open();
    wireApp({ openStaffSettings: second });
    await staffSettings.open();
    // One call each shows the second wiring took over fully; had the first stayed in place, the
    // counts would be 2 and 0.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it('is forgotten by the process reset', async () => {
    wireApp({ openStaffSettings: () => Promise.resolve() });
    resetAppState();
    await expect(staffSettings.open()).rejects.toThrow(/openStaffSettings/);
  });
});
