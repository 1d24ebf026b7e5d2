/*
 * Renders the overlay on a HostWatch whose lost flag the tests set by hand, and checks what the
 * page then shows and closes. The watch is never started, so its callbacks are mere fillers and no
 * timer runs. The alert and snack bar queues are shared modules, read directly to see that nothing
 * stays open beneath the overlay.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { changeLanguage, initTranslations } from '../../l10n/i18n';
import { Alert } from '../../commons/widgets/alert';
import { alertQueue } from '../../commons/widgets/alert_queue';
import { AppSnackBar } from '../../commons/widgets/app_snack_bar';
import { snackBarQueue } from '../../commons/widgets/snack_bar_queue';
import { HostWatch } from './host_watch';
import { ReconnectOverlay } from './reconnect_overlay';

describe('ReconnectOverlay', () => {
  beforeAll(() => initTranslations('en'));
  // The language is global too, so the Spanish case must not leak into the next test.
  afterEach(async () => {
    cleanup();
    await changeLanguage('en');
  });

  it.each([
    ['en', 'One moment...'],
    ['es', 'Un momento...'],
  ])('covers the page in %s only while the host is away', async (language, text) => {
    await changeLanguage(language);
    const watch = new HostWatch({
      call: () => Promise.reject(new Error('unused')),
      hostAnswers: () => Promise.resolve(false),
      reload: () => undefined,
    });
    render(<ReconnectOverlay watch={watch} />);
    expect(screen.queryByText(text)).toBeNull();
    // act lets React apply the update caused by the flag before the status text is read.
    act(() => {
      watch.lost.value = true;
    });
    expect(screen.getByRole('status').textContent).toBe(text);
  });

  it('closes every dialog and bar under it as it comes up, each dialog answering false', async () => {
    const watch = new HostWatch({
      call: () => Promise.reject(new Error('unused')),
      hostAnswers: () => Promise.resolve(false),
      reload: () => undefined,
    });
    render(<ReconnectOverlay watch={watch} />);
    // The promise is kept without awaiting it: it stays pending until the dialog is closed, and
    // here the overlay does that, with false as the answer.
    const answer = Alert.warning('Delete "KP-1"?');
    AppSnackBar.error('Printer offline');
    act(() => {
      watch.lost.value = true;
    });
    await expect(answer).resolves.toBe(false);
    expect(alertQueue.open.value).toEqual([]);
    expect(snackBarQueue.current.value).toBeUndefined();
  });
});
