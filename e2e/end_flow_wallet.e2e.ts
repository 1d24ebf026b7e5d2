import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { PANAMA_ACCOUNT, toTabletMenu } from './support/configured_kiosk';
import { SCREENS, shoot, type Size, SIZES, TEXTS, top, toPayment } from './support/end_flow_steps';
import { kioskSuite } from './support/kiosk_suite';

// The wallet countdown at the end of an order, on the portrait floor kiosk and on a phone, in both
// languages: "Cancel payment" and what follows it, each screen shot and audited (the rest of the
// end of an order is in end_flow).

const suite = kioskSuite({});

beforeAll(() => {
  mkdirSync(SCREENS, { recursive: true });
});

describe.each(SIZES)('at $width x $height', (size: Size) => {
  it.each(['en', 'es'] as const)(
    'in %s: the wallet countdown is cancelled by the customer, who may try again or pay another way',
    async (language) => {
      const texts = TEXTS[language];
      const at = `${size.width}x${size.height}-${language}`;
      const { page, errors } = await suite.configuredKiosk({ width: 1080, height: 1920 }, PANAMA_ACCOUNT);
      await page.setViewportSize(size);
      suite.sandbox.control.scriptYappyStatus(Array.from({ length: 10 }, () => ({ body: {} })));
      const findings: string[] = [];
      const ordersBefore = suite.sandbox.control.orders().length;
      await toTabletMenu(page, language);
      await toPayment(page, language, '61234567');
      await top(page).getByRole('button', { name: texts.payWithYappy }).click();
      const wallet = page.getByRole('dialog');
      await expect
        .poll(() => wallet.getByRole('timer').textContent(), { timeout: 10_000 })
        .toMatch(/^04:5\d$/);
      findings.push(...(await shoot(page, `${at}-wallet-countdown`)));

      await wallet.getByRole('button', { name: texts.cancelPayment }).click();
      const ended = page.getByRole('dialog', { name: texts.cancelled });
      await ended.waitFor();
      const polls = suite.sandbox.control.yappyStatusPolls().polls;
      findings.push(...(await shoot(page, `${at}-wallet-cancelled`)));
      // A kiosk still polling sends one within 3 s of its last.
      expect(await suite.sandbox.control.quietAfterLast('backOffice', '/yappy/statusPayment', 3_500)).toEqual(
        [],
      );
      expect(suite.sandbox.control.yappyStatusPolls().polls).toBe(polls);
      expect(await ended.getByRole('button', { name: texts.tryAgain }).isVisible()).toBe(true);

      await ended.getByRole('button', { name: texts.payAnotherWay }).click();
      await expect.poll(() => page.getByRole('button', { name: texts.cash }).isVisible()).toBe(true);
      expect(suite.sandbox.control.orders()).toHaveLength(ordersBefore);
      expect(findings).toEqual([]);
      expect(errors).toEqual([]);
    },
  );
});
