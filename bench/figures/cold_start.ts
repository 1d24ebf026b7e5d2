/**
 * Cold start of a configured kiosk: the host starts over its data folder and a fresh Chromium opens
 * its page, until the welcome screen is painted; beside a fresh Chromium painting a blank page.
 */
import { performance } from 'node:perf_hooks';
import { launchKioskBrowser } from '../../e2e/support/browser';
import { expectTopPage, startConfiguredKiosk } from '../../e2e/support/configured_kiosk';
import { BUILT_APP } from '../../e2e/support/kiosk_host';
import { startDeviceHost } from '../../host/device_host';
import { emptyDeploymentSettings } from '../../src/platform/deployment_settings';
import { startSandbox } from '../../sandbox/index';
import { TABLET } from '../support/bench_kiosk';
import { type FigureRow, median, runFigure } from '../support/figure_rows';
import { nextPaint } from '../support/page_timing';

const RUNS = 5;

async function blankPage(): Promise<number> {
  const started = performance.now();
  const browser = await launchKioskBrowser();
  const page = await browser.newPage(TABLET);
  await page.goto('about:blank');
  await nextPaint(page);
  const took = performance.now() - started;
  await browser.close();
  return took;
}

runFigure(async () => {
  const sandbox = await startSandbox();
  const setUpBrowser = await launchKioskBrowser();
  const configured = await startConfiguredKiosk(setUpBrowser, sandbox, TABLET);
  const { dataDir } = configured.kiosk;
  await configured.kiosk.host.close();
  await setUpBrowser.close();
  const settings = { ...emptyDeploymentSettings(), ...sandbox.kioskConfig() };
  const kiosk: number[] = [];
  const blank: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      blank.push(await blankPage());
      const started = performance.now();
      const host = await startDeviceHost({
        dataDir,
        appFolder: BUILT_APP,
        settings,
        port: 0,
        assumeConnected: true,
      });
      const browser = await launchKioskBrowser();
      const page = await browser.newPage(TABLET);
      await page.goto(host.url);
      await expectTopPage(page, 'Welcome');
      await nextPaint(page);
      kiosk.push(performance.now() - started);
      await browser.close();
      await host.close();
    }
  } finally {
    await sandbox.close();
  }
  const measured = median(kiosk);
  const reference = median(blank);
  return [
    {
      figure: 'cold start → welcome painted',
      measured,
      reference,
      referenceName: 'blank page, fresh Chromium',
      unit: 'ms',
      target: '≤ 1.5 s and ≤ 3× blank',
      holds: measured <= 1500 && measured <= 3 * reference,
      note: `${RUNS} runs; host start, Chromium launch and page load included on both sides`,
    },
  ] satisfies FigureRow[];
});
