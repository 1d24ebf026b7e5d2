/*
 * Drives Welcome's first drawing as a customer would, by finding its buttons by name and clicking
 * them, then checks what reaches the app. Each behaviour test draws through `paint`, which keeps
 * the drawing in `first` so that the cleanup can remove its layer. Taps go in before `handOver`,
 * whose callbacks record what was kept. The last group draws no layer: it renders `WelcomeView`
 * and `drawWelcomeMarkup` from the same values and compares their HTML.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSize } from '../../commons/base_object/app_size';
import { resetProcessState } from '../../commons/data/process_state';
import { accessibilityMode } from '../../commons/state_handler/accessibility_mode';
import { type FirstWelcome, paintFirstWelcome } from './first_welcome';
import { welcomeLook } from './welcome_look';
import { drawWelcomeMarkup } from './welcome_markup';
import { firstWelcomeTexts } from './welcome_texts';
import { WelcomeView } from './welcome_view';

/**
 * `language` is the kiosk's own, which decides what counts as a choice: taps that end on 'en'
 * again hand over no language.
 */
const setting = {
  logo: 'https://bo.test/logo?id=42',
  banner: 'https://bo.test/welcome1?id=42',
  language: 'en',
} as const;

/**
 * Held outside the tests so that a drawing is removed even when an expectation fails halfway.
 */
let first: FirstWelcome | undefined;

function paint(): FirstWelcome {
  first = paintFirstWelcome(setting);
  return first;
}

/**
 * Finds the layer by the attribute that `yieldPage` removes, so null means "no longer names itself
 * the page", not "gone".
 */
const layer = () => document.querySelector<HTMLElement>('[data-page="Welcome"]');
/**
 * Throws unless exactly one button bears the name, so a tap also checks the language shown: 'Toque
 * para comenzar' is found only after 'Español'.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

beforeEach(() => {
  resetProcessState();
  AppSize.update(1920, 1080);
});
// A second `leave` does nothing, so tests that already handed over may pass here too; the markup
// tests leave `first` undefined.
afterEach(() => {
  first?.leave();
  first = undefined;
});

describe('Welcome drawn before the app', () => {
  it('is a whole Welcome of its own: the pictures the app asks for, its texts and its controls', () => {
    paint();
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
  ])('hands the taps $taps to the app once it is there', ({ taps, start, languages }) => {
    const drawn = paint();
    for (const name of taps) tap(name);
    const started = vi.fn();
    const chosen: string[] = [];
    // `handOver` removes the layer and calls back before it returns, so the expectations below
    // need no waiting. Two taps to start still give one `start`, because only the fact of a tap is
    // kept.
    drawn.handOver({ start: started, chooseLanguage: (language) => chosen.push(language) });
    expect(started).toHaveBeenCalledTimes(start);
    expect(chosen).toEqual(languages);
    expect(document.body.textContent).not.toMatch(/Touch to start|Toque para comenzar/);
  });

  it('switches its own texts at once when a language is chosen', () => {
    paint();
    tap('Español');
    expect(screen.getByRole('button', { name: 'Toque para comenzar' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Español' }).getAttribute('aria-pressed')).toBe('true');
    expect(layer()?.lang).toBe('es');
  });

  it('turns the accessibility mode the app reads, and shows it turned', () => {
    paint();
    tap('Accessibility');
    // Read from the shared mode rather than the drawing: the toggle must outlast the layer for the
    // app to find it.
    expect(accessibilityMode.isOn).toBe(true);
    expect(screen.getByRole('button', { name: 'Accessibility' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('stops naming itself the page on top once the app draws its own, and still takes taps', () => {
    const drawn = paint();
    drawn.yieldPage();
    expect(layer()).toBeNull();
    // Still finds the button although `layer()` is null: only the page's name went, and the tap
    // must count at the handover.
    tap('Touch to start');
    const started = vi.fn();
    drawn.handOver({ start: started, chooseLanguage: () => undefined });
    expect(started).toHaveBeenCalledTimes(1);
  });
});

describe("the first drawing's markup", () => {
  // The app's Welcome replaces the first drawing in place: any difference would show as a jump.
  it.each([
    { height: 1920, width: 1080, accessible: false, language: 'en' },
    { height: 800, width: 1280, accessible: true, language: 'es' },
    { height: 844, width: 390, accessible: false, language: 'es' },
  ] as const)(
    'is the app Welcome’s at $width × $height (accessible: $accessible, $language)',
    ({ height, width, accessible, language }) => {
      // The window itself: Welcome follows it, as the app's size does.
      for (const [side, value] of [
        ['innerHeight', height],
        ['innerWidth', width],
      ] as const)
        Object.defineProperty(window, side, { value, configurable: true });
      // Both drawings take their measures from `AppSize`, so it has to follow the window before
      // either is drawn.
      AppSize.updateFromWindow();
      const shown = {
        texts: firstWelcomeTexts(language),
        language,
        logo: setting.logo,
        banners: [setting.banner],
        accessible,
      };
      const none = () => undefined;
      const app = render(<WelcomeView {...shown} onStart={none} onLanguage={none} onAccessibility={none} />);
      const drawn = document.createElement('div');
      drawWelcomeMarkup(
        drawn,
        { ...shown, look: welcomeLook(AppSize, accessible) },
        { onStart: none, onLanguage: none, onAccessibility: none },
      );
      // Compared as text, so even the order of attributes or the way a style is written must
      // agree.
      expect(drawn.innerHTML).toBe(app.container.innerHTML);
      // Ties the corner to narrow windows: 390 has it, 1080 and 1280 do not. Equal markup alone
      // would also pass if both drawings lacked it.
      expect(drawn.querySelector('.welcome-corner') !== null).toBe(width < 600);
      app.unmount();
    },
  );
});
