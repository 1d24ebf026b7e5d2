import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { changeLanguage, initTranslations } from '../../l10n/i18n';
import { HostWatch } from './host_watch';
import { ReconnectOverlay } from './reconnect_overlay';

describe('ReconnectOverlay', () => {
  beforeAll(() => initTranslations('en'));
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
    act(() => {
      watch.lost.value = true;
    });
    expect(screen.getByRole('status').textContent).toBe(text);
  });
});
