/*
 * Checks typing on the on-screen keyboard, from activating a kiosk to paying for an order, and
 * that the field being typed in stays visible while the keyboard is open. One suite supplies the
 * sandbox and the browser. Tests that need a configured kiosk ask the suite for one, while the
 * activation and low-field tests start a host of their own and have to dispose of it. Opening the
 * keyboard through the shared helper yields a list of problems, which must be empty. Where page
 * errors are gathered, they are checked last.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectTopPage, toTabletMenu } from './support/configured_kiosk';
import { startKioskHost } from './support/kiosk_host';
import { controlsOutOfReach } from './support/reach';
import {
  keyboardOf,
  openAndJudge,
  type Size,
  SIZES,
  tapKeys,
  TEXTS,
  top,
  toPayment,
  touchKioskSuite,
} from './support/touch_keyboard';

// A customer at a touch-only kiosk types with the kiosk's own keyboard: every step below is a tap
// on the touch screen, never a key of a physical keyboard (see support/touch_keyboard).

const suite = touchKioskSuite();
const kioskAt = suite.kioskAt;

describe('a guest at a touch-only portrait kiosk', () => {
  it('orders and pays in cash typing the name and phone on the on-screen keyboard only', async () => {
    const { page, errors } = await kioskAt({ width: 1080, height: 1920 });
    await expectTopPage(page, 'Welcome');
    await toTabletMenu(page, 'en', { tap: true });
    await toPayment(page, 'en');
    const texts = TEXTS.en;
    const name = top(page).getByRole('textbox', { name: texts.name, exact: true });
    const phone = top(page).getByRole('textbox', { name: texts.phone });

    await name.tap();
    // A name starts in capitals, each word again; the accents have keys of their own.
    await tapKeys(page, 'en', ['A', 'n', 'a', texts.space, 'N', 'ú', 'ñ', 'e', 'z', texts.done]);
    // The done key closes the keyboard. Waiting for it to leave the page also keeps it from
    // covering the phone field, which is tapped next.
    await keyboardOf(page, 'en').waitFor({ state: 'detached' });
    expect(await name.inputValue()).toBe('Ana Núñez');

    await phone.tap();
    // The phone field's pad has digits only; the mask writes its own characters.
    expect(await keyboardOf(page, 'en').getByRole('button', { name: 'a', exact: true }).count()).toBe(0);
    // The spread turns the number into ten single-digit taps, followed by the done key. The field
    // then shows (555) 123-4567, while the uploaded order is expected to hold the bare digits.
    await tapKeys(page, 'en', [...'5551234567', texts.done]);
    expect(await phone.inputValue()).toBe('(555) 123-4567');

    await top(page).getByRole('button', { name: texts.pay, exact: true }).tap();
    await page.getByRole('button', { name: texts.cash }).tap();
    await expectTopPage(page, 'OrderSubmittedView', 20_000);
    // The order may reach the sandbox after the submitted screen appears, so its arrival is polled
    // for instead of being read once.
    await expect.poll(() => suite.sandbox.control.orders().length, { timeout: 20_000 }).toBeGreaterThan(0);
    // The newest order is searched as JSON text, so the name and phone may sit at any depth of the
    // envelope.
    const uploaded = JSON.stringify(suite.sandbox.control.orders().at(-1)?.envelope);
    expect(uploaded).toContain('Ana Núñez');
    expect(uploaded).toContain('5551234567');
    expect(errors).toEqual([]);
  });
});

describe.each(SIZES)('a new kiosk at $width × $height', (size: Size) => {
  it('is activated with its code typed on the numeric pad, the field in sight', async () => {
    // This host starts from the plain sandbox configuration, so its first screen is the activation
    // one. It belongs to this test alone, and the finally block releases it even when a check
    // fails.
    const host = await startKioskHost(suite.sandbox.kioskConfig());
    const page = await suite.browser.newPage(size);
    try {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(host.host.url);
      await expectTopPage(page, 'AccountActivateView');
      const code = page.getByRole('textbox', { name: 'Activation code' });
      const label = `${size.width}x${size.height}-en-keyboard-activation`;
      // The problems are kept and compared only after the activation went through, so a failure to
      // type or activate is reported first.
      const problems = await openAndJudge(page, 'en', code, label);
      await tapKeys(page, 'en', [...suite.sandbox.demoActivationCode, TEXTS.en.done]);
      expect(await code.inputValue()).toBe(suite.sandbox.demoActivationCode);
      await page.getByRole('button', { name: 'Activate' }).tap();
      await expectTopPage(page, 'ConfigTerminalLocationView');
      expect(problems).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await page.close();
      await host.dispose();
    }
  });
});

/** Pushes `field` down to the bottom edge of the window, as a layout that puts it low would. */
async function pushToTheBottom(field: Locator): Promise<void> {
  // The callback runs inside the browser page, where window and the element's rectangle exist. It
  // can use nothing from this module's scope.
  await field.evaluate((element) => {
    // The enclosing form is moved if there is one, otherwise the parent of the field's form
    // control. Without either there is nothing to push, and the test stops with an error instead
    // of measuring a field that never moved.
    const form = element.closest('form') ?? element.closest('.MuiFormControl-root')?.parentElement;
    if (!(form instanceof HTMLElement)) throw new Error('no box around the field to push down');
    // A centred form moves by part of its margin only: push again until the field is low.
    for (let step = 0; step < 8; step += 1) {
      const below = window.innerHeight - element.getBoundingClientRect().bottom;
      if (below < 40) return;
      // Each push adds the remaining gap less 20 px to the margin set so far. For a field whose
      // bottom is at 300 in an 800 px window, the first margin is 500 - 20 = 480. If the form
      // moves by half its margin, the bottoms are then 540, 660, 720, 750 and 765, and the last
      // gap of 35 is under 40, which ends the loop.
      form.style.marginTop = `${(parseFloat(form.style.marginTop) || 0) + below - 20}px`;
    }
  });
}

/** Where the keyboard lies now, and how far `field` went up since `before` (its earlier top). */
async function howItMadeRoom(page: Page, field: Locator, before: number) {
  // The attribute both marks the keyboard and tells its place, so the keyboard has to be open when
  // this is called.
  const dock = await page.locator('[data-on-screen-keyboard]').getAttribute('data-on-screen-keyboard');
  const after = await field.evaluate((element) => element.getBoundingClientRect().top);
  // Vertical positions grow downwards, so a field that went from 700 to 450 rose by 250. A
  // negative result means it sank.
  return { dock, roseBy: before - after };
}

/**
 * The position is relative to the window, so scrolling changes it just as a layout shift does.
 */
const topOf = (field: Locator): Promise<number> =>
  field.evaluate((element) => element.getBoundingClientRect().top);

describe('a field low on the screen', () => {
  it.each(SIZES)(
    'at $width × $height rises above the keyboard, or the keyboard lies along the top',
    async (size) => {
      const host = await startKioskHost(suite.sandbox.kioskConfig());
      const page = await suite.browser.newPage(size);
      try {
        await page.goto(host.host.url);
        await expectTopPage(page, 'AccountActivateView');
        const code = page.getByRole('textbox', { name: 'Activation code' });
        await pushToTheBottom(code);
        // This has to be measured after the push and before the keyboard opens, or the rise would
        // be compared with the wrong starting place.
        const before = await topOf(code);
        const problems = await openAndJudge(
          page,
          'en',
          code,
          `${size.width}x${size.height}-en-keyboard-low-field`,
        );
        expect(problems).toEqual([]);
        const room = await howItMadeRoom(page, code, before);
        // Either outcome will do: a keyboard along the top leaves the lower edge free, and one
        // elsewhere must have made the field go up. The measured values are the failure message.
        expect(room.dock === 'top' || room.roseBy > 0, JSON.stringify(room)).toBe(true);
        await tapKeys(page, 'en', ['4', '2']);
        expect(await code.inputValue()).toBe('42');
      } finally {
        await page.close();
        await host.dispose();
      }
    },
  );

  it('on the payment screen, which scrolls, stays in sight', async () => {
    const { page, errors } = await kioskAt({ width: 1280, height: 800 });
    await toTabletMenu(page, 'en', { tap: true });
    await toPayment(page, 'en');
    const phone = top(page).getByRole('textbox', { name: TEXTS.en.phone });
    // A margin of one whole window height puts the phone field below the visible part, so the
    // screen has to scroll to reach it.
    await phone.evaluate((element) => {
      const column = element.closest('.MuiFormControl-root')?.parentElement;
      if (column instanceof HTMLElement) column.style.marginTop = `${window.innerHeight}px`;
    });
    // Scrolling comes before the first measurement. Otherwise the scroll itself would count as the
    // field rising for the keyboard.
    await phone.scrollIntoViewIfNeeded();
    const before = await topOf(phone);
    const problems = await openAndJudge(page, 'en', phone, '1280x800-en-keyboard-scrolled-field');
    expect(problems).toEqual([]);
    const room = await howItMadeRoom(page, phone, before);
    expect(room.dock === 'top' || room.roseBy > 0, JSON.stringify(room)).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('a kiosk with a physical keyboard attached', () => {
  it('types from it too, and the on-screen keyboard makes way at its first key until the next tap', async () => {
    const { page, errors } = await kioskAt({ width: 1280, height: 800 });
    await toTabletMenu(page, 'en', { tap: true });
    await toPayment(page, 'en');
    const name = top(page).getByRole('textbox', { name: TEXTS.en.name, exact: true });
    await name.tap();
    await keyboardOf(page, 'en').waitFor();
    // These are real key events, unlike the taps elsewhere, and they go to whichever element has
    // the focus. The earlier tap on the name field gave it that focus.
    await page.keyboard.type('Ana');
    await keyboardOf(page, 'en').waitFor({ state: 'detached' });
    await name.tap();
    // The second tap brought the keyboard back without clearing the field, so a space and B are
    // added to Ana.
    await tapKeys(page, 'en', [TEXTS.en.space, 'B']);
    expect(await name.inputValue()).toBe('Ana B');
    expect(errors).toEqual([]);
  });
});

describe.each([
  { width: 1080, height: 1920, reachTop: 0.4 },
  { width: 360, height: 740, reachTop: 0 },
])('the on-screen keyboard in the accessibility mode at $width × $height', ({ width, height, reachTop }) => {
  it('has keys of 60 px within reach and leaves the name field in sight', async () => {
    const { page, errors } = await kioskAt({ width, height });
    // The mode is switched on from the first screen, before the walk to the menu, so the payment
    // screen is reached with it already active.
    await top(page).getByRole('button', { name: TEXTS.en.accessibility, exact: true }).tap();
    await toTabletMenu(page, 'en', { tap: true });
    await toPayment(page, 'en');
    const name = top(page).getByRole('textbox', { name: TEXTS.en.name, exact: true });
    const problems = await openAndJudge(page, 'en', name, `${width}x${height}-a11y-en-keyboard-name`);
    const keys = keyboardOf(page, 'en').getByRole('button');
    const outOfReach = await controlsOutOfReach(page, { minSide: 60, topShare: reachTop });
    // Both lists are compared in one object, so a failure shows the two of them together.
    expect({ problems, outOfReach }).toEqual({ problems: [], outOfReach: [] });
    // A pad with digits only would have too few buttons for this, so the count shows that the full
    // letter keyboard was the one judged.
    expect(await keys.count()).toBeGreaterThan(20);
    expect(errors).toEqual([]);
  });
});
