/*
 * Tests the overlay against the real `OrderKeeping` instance, with only the host replaced. Each
 * test sets `disk`, lets `OrderKeeping` probe it, and looks for the dialog by its accessible name.
 * Lines written to the host are collected in `hostLines`, where the first test finds what staff
 * are told. State changes run inside `act`, so that React has rendered them before the next
 * expectation.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEEPING_RECHECK_MS, OrderKeeping } from '../../commons/data/order_keeping';
import { initTranslations } from '../../l10n/i18n';
import type { WriteProbe } from '../../platform/data_folder_check';
import type { HostStream } from '../../platform/host_output';
import { bindTestPlatform } from '../../platform/testing/test_platform';
import { resetAppState } from '../../testing/app_state';
import { captureLogConsole } from '../../testing/log_capture';
import { SqliteDB } from '../../commons/database/sqlite_db';
import type { KioskStorage } from '../../platform/kiosk_storage';
import { ServiceScreenOverlay } from './service_screen_overlay';

/** What the host's probe answers; a disk stays as it is until the test changes it. */
let disk: WriteProbe;
let hostLines: { stream: HostStream; line: string }[];
/**
 * The reason is expected again in the error line that staff get.
 */
const FULL: WriteProbe = { canKeep: false, reason: 'data folder /data: ENOSPC: no space left on device' };

beforeEach(async () => {
  resetAppState();
  captureLogConsole();
  disk = { canKeep: true };
  hostLines = [];
  // The probe reads `disk` at each call, so assigning the variable in a test changes the next
  // answer without binding the platform again.
  bindTestPlatform({
    dataFolder: { probe: () => Promise.resolve(disk) },
    hostOutput: {
      write: (stream, line) => {
        hostLines.push({ stream, line });
        return Promise.resolve();
      },
    },
  });
  // A database opened at start: the probe alone decides here.
  SqliteDB.db = {} as KioskStorage;
  // Set before each test because the last one switches to Spanish.
  await initTranslations('en');
});

// Real timers come back here and not at the end of a test, so that a failed expectation cannot
// leave the fake ones to the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The query gives null for a missing dialog instead of throwing, so it serves to check both
 * presence and absence.
 */
const dialog = (name: string) => screen.queryByRole('dialog', { name });

describe('the out-of-service screen', () => {
  it('comes with a full disk, tells staff once, and goes by itself once the disk takes writes', async () => {
    // Only intervals are faked: the re-check waits for the test to move the clock, while promises
    // and other timers run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    disk = FULL;
    render(<ServiceScreenOverlay />);
    await act(async () => OrderKeeping.instance.watch());
    const shown = dialog('Out of service');
    expect(shown).not.toBeNull();
    // Nobody can switch the language under it, so both are on it.
    expect(within(shown as HTMLElement).getByText('Fuera de servicio')).toBeTruthy();
    // A second look at a disk that is still full; the list below must hold one error line, not one
    // per check.
    await act(() => vi.advanceTimersByTimeAsync(KEEPING_RECHECK_MS));
    expect(hostLines.filter((line) => line.stream === 'err')).toEqual([
      {
        stream: 'err',
        line: expect.stringContaining('The kiosk cannot keep orders (data folder /data: ENOSPC'),
      },
    ]);

    disk = { canKeep: true };
    await act(() => vi.advanceTimersByTimeAsync(KEEPING_RECHECK_MS));
    expect(dialog('Out of service')).toBeNull();
    expect(hostLines.at(-1)).toEqual({ stream: 'out', line: expect.stringContaining('takes orders') });
    // Stopped while the fake `clearInterval` is still in place, as the interval was made by its
    // fake counterpart.
    OrderKeeping.instance.stop();
  });

  it('waits while a payment runs, so it never covers a card being charged', async () => {
    render(<ServiceScreenOverlay />);
    // The no-op holds the place until `whilePaying` calls its callback, which puts the promise's
    // resolver here. The payment then runs until `finish` is called.
    let finish: () => void = () => undefined;
    const paying = OrderKeeping.instance.whilePaying(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    disk = FULL;
    await act(async () => void (await OrderKeeping.instance.check()));
    expect(dialog('Out of service')).toBeNull();
    // Awaiting `paying` inside `act` lets the end of the payment reach the screen. The test asks
    // for no new check, yet the dialog must now appear.
    await act(async () => {
      finish();
      await paying;
    });
    expect(dialog('Out of service')).not.toBeNull();
  });

  it('gives way to a paid order nothing kept, in the customer language, until it is dismissed', async () => {
    await initTranslations('es');
    disk = FULL;
    render(<ServiceScreenOverlay />);
    await act(async () => {
      // Both conditions hold at once, a full disk and an unkept order, to show which one wins.
      await OrderKeeping.instance.check();
      OrderKeeping.instance.showUnkept({ number: '070000042', reference: 'R42 / 654321' });
    });
    const notice = dialog('Su pedido no se pudo enviar') as HTMLElement;
    expect(within(notice).getByRole('group', { name: 'Número de pedido' }).textContent).toContain(
      '070000042',
    );
    expect(within(notice).getByRole('group', { name: 'Referencia del pago' }).textContent).toContain(
      'R42 / 654321',
    );
    expect(within(notice).getByText('Por favor, muestre esto en el mostrador.')).toBeTruthy();
    fireEvent.click(within(notice).getByRole('button', { name: 'Listo' }));
    expect(dialog('Su pedido no se pudo enviar')).toBeNull();
    // The disk is still full, so dismissing the notice uncovers the out-of-service screen.
    expect(dialog('Fuera de servicio')).not.toBeNull();
  });
});
