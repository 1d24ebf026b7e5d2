import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSize } from '../../commons/base_object/app_size';
import { resetProcessState } from '../../commons/data/process_state';
import { accessibilityMode } from '../../commons/state_handler/accessibility_mode';
import { type FirstWelcome, paintFirstWelcome } from './first_welcome';

const setting = {
  logo: 'https://bo.test/logo?id=42',
  banner: 'https://bo.test/welcome1?id=42',
  language: 'en',
} as const;

let first: FirstWelcome | undefined;

async function paint(): Promise<FirstWelcome> {
  const painted = paintFirstWelcome(setting);
  first = painted;
  await act(() => Promise.resolve());
  return painted;
}

const layer = () => document.querySelector<HTMLElement>('[data-page="Welcome"]');

beforeEach(() => {
  resetProcessState();
  AppSize.update(1920, 1080);
});
afterEach(() => {
  first?.leave();
  first = undefined;
});

describe('Welcome drawn before the app', () => {
  it('is a whole Welcome of its own: the pictures the app asks for, its texts and its controls', async () => {
    await paint();
    const page = layer();
    if (!page) throw new Error('no Welcome drawn');
    expect(
      within(page)
        .getAllByRole('img')
        .map((image) => decodeURIComponent(image.getAttribute('src') ?? '')),
    ).toEqual([`/picture?src=${setting.logo}`, `/picture?src=${setting.banner}`]);
    expect(within(page).getByRole('heading', { name: 'Welcome' })).toBeTruthy();
    expect(within(page).getByRole('button', { name: 'Touch to start' })).toBeTruthy();
    expect(within(page).getByRole('button', { name: 'Accessibility' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
  });

  it.each([
    { taps: [], start: 0, languages: [] },
    { taps: ['Touch to start', 'Touch to start'], start: 1, languages: [] },
    { taps: ['Español'], start: 0, languages: ['es'] },
    // Back to the kiosk's own language: nothing to choose.
    { taps: ['Español', 'English'], start: 0, languages: [] },
    { taps: ['Español', 'Toque para comenzar'], start: 1, languages: ['es'] },
  ])('hands the taps $taps to the app once it is there', async ({ taps, start, languages }) => {
    const drawn = await paint();
    for (const name of taps) {
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name }));
        await Promise.resolve();
      });
    }
    const started = vi.fn();
    const chosen: string[] = [];
    // Before the app takes over nothing has been started.
    expect(started).not.toHaveBeenCalled();
    act(() => drawn.handOver({ start: started, chooseLanguage: (language) => chosen.push(language) }));
    expect(started).toHaveBeenCalledTimes(start);
    expect(chosen).toEqual(languages);
    expect(document.body.textContent).not.toContain('Touch to start');
  });

  it('switches its own texts at once when a language is chosen', async () => {
    await paint();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Español' }));
      await Promise.resolve();
    });
    expect(screen.getByRole('button', { name: 'Toque para comenzar' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Español' }).getAttribute('aria-pressed')).toBe('true');
    expect(layer()?.querySelector('[lang="es"]')).toBeTruthy();
  });

  it('turns the accessibility mode the app reads', async () => {
    await paint();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Accessibility' }));
      await Promise.resolve();
    });
    expect(accessibilityMode.isOn).toBe(true);
    expect(screen.getByRole('button', { name: 'Accessibility' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('stops naming itself the page on top once the app draws its own, and still takes taps', async () => {
    const drawn = await paint();
    drawn.yieldPage();
    expect(layer()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Touch to start' }));
    const started = vi.fn();
    act(() => drawn.handOver({ start: started, chooseLanguage: () => undefined }));
    expect(started).toHaveBeenCalledTimes(1);
  });
});
