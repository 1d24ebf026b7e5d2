/**
 * The taps that read the catalogue (a family, a product), pointer down to the next screen painted,
 * while the back office refuses every connection, beside the same taps while it answers. The kept
 * menu and the host's kept pictures must make an outage feel no slower to the customer.
 */
import type { Page } from 'playwright-core';
import { expectTopPage, TOP_PAGE } from '../../e2e/support/configured_kiosk';
import { startBenchKiosk } from '../support/bench_kiosk';
import { type FigureRow, median, round, runFigure } from '../support/figure_rows';
import { leaveWelcome } from '../support/kiosk_journey';
import { timeTap } from '../support/page_timing';

const RUNS = 15;
const FAMILY = 'Bebidas / Drinks';
const PRODUCT = 'Café con leche';
const STEPS = ['family', 'product'] as const;
type Step = (typeof STEPS)[number];

const top = (page: Page) => page.locator(TOP_PAGE);
const onTop = (name: string) => `[data-page="${name}"]:not([hidden])`;

/** A family, then a product of it, then back to the menu: the two taps timed. */
async function browse(page: Page): Promise<Record<Step, number>> {
  await expectTopPage(page, 'MenuTablet');
  // Another family first, so the timed tap really changes the grid.
  await top(page).getByRole('button', { name: 'Pizzas' }).first().click();
  await top(page).getByText('Calzone', { exact: true }).first().waitFor();
  const family = await timeTap(
    page,
    top(page).getByRole('button', { name: FAMILY }).first(),
    `${onTop('MenuTablet')} button`,
    PRODUCT,
  );
  const product = await timeTap(
    page,
    top(page)
      .getByRole('button', { name: new RegExp(`^${PRODUCT}`) })
      .first(),
    `${onTop('ProductTablet')} [role="tab"]`,
  );
  await top(page).getByRole('button', { name: 'Back' }).first().click();
  return { family: family.tapToPaint, product: product.tapToPaint };
}

async function collect(page: Page): Promise<Record<Step, number[]>> {
  const all: Record<Step, number[]> = { family: [], product: [] };
  for (let run = 0; run < RUNS; run += 1) {
    const times = await browse(page);
    for (const step of STEPS) all[step].push(times[step]);
  }
  return all;
}

runFigure(async () => {
  const kiosk = await startBenchKiosk();
  try {
    const { page, sandbox } = kiosk;
    await leaveWelcome(page);
    // The first visit fills the kept menu and pictures.
    await browse(page);
    const online = await collect(page);
    await sandbox.control.injectFault({ party: 'backOffice' }, { kind: 'refuse' });
    // The kiosk learns that the back office is away from the first read that fails.
    await browse(page);
    const away = await collect(page);
    await sandbox.control.clearFaults();
    return STEPS.map((step): FigureRow => {
      const measured = median(away[step]);
      const reference = median(online[step]);
      return {
        figure: `tap → painted during an outage: ${step}`,
        measured,
        statistic: 'median',
        samples: away[step].length,
        reference,
        referenceName: 'the same tap online',
        unit: 'ms',
        target: '≤ 1.2× online',
        holds: measured <= 1.2 * reference,
        note: `${RUNS} taps each; online p50 ${round(reference)} ms, away p50 ${round(measured)} ms`,
      };
    });
  } finally {
    await kiosk.close();
  }
});
