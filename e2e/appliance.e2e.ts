import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningSandbox, startSandbox } from '../sandbox/index';
import { buildReleaseBundle } from '../scripts/package_release';
import { launchKioskBrowser, type KioskBrowser } from './support/browser';
import { chooseInSelect, expectTopPage, openTabletSettings, TOP_PAGE } from './support/configured_kiosk';
import { addOneToOrder, payAsGuest } from './support/guest_order';
import {
  type AppliancePlaces,
  neverReadyCopy,
  runAsUser,
  runInstallScript,
  unitCommand,
} from './support/installed_appliance';

// A kiosk installed the way a technician installs one: deploy/install.sh into a temporary home,
// then the unit's own command, run by hand as root (no systemd here). It takes a real order while
// the back office is down, updates itself through the update screen to a newer signed bundle,
// refuses a tampered one and goes back from one that never starts. It needs root (it creates the
// kiosk user and drops to it), so elsewhere it is skipped.

const IS_ROOT = process.getuid?.() === 0;
const HAS_TOOLS = ['setpriv', 'useradd', 'userdel'].every(
  (tool) => spawnSync('sh', ['-c', `command -v ${tool}`]).status === 0,
);
if (!IS_ROOT || !HAS_TOOLS) {
  console.warn(
    'skipping the installed-appliance test: it needs root and setpriv/useradd (CI runs it as root)',
  );
}

const KIOSK_USER = `kiosk-e2e-${process.pid}`;
const FIRST = '7.0.0';
const NEXT = '7.1.0';
const NEVER_READY = '7.2.0';
const TAMPERED = '7.3.0';

let sandbox: RunningSandbox;
let browser: KioskBrowser;
let work: string;
let home: string;
let launcher: ChildProcess | undefined;
let output = '';
let nextBundle: Buffer;
let nextBundlePath: string;
let neverReadyBundle: Buffer;

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolvePort(port));
    });
  });
}

async function waitForOutput(pattern: RegExp, timeoutMs: number, from = 0): Promise<RegExpExecArray> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const match = pattern.exec(output.slice(from));
    if (match) return match;
    if (Date.now() > deadline) throw new Error(`no ${String(pattern)} in the launcher's output:\n${output}`);
    await new Promise((wait) => setTimeout(wait, 50));
  }
}

const places = (): AppliancePlaces => ({
  home,
  user: KIOSK_USER,
  configDir: join(work, 'etc'),
  unitDir: join(work, 'units'),
});
/** An installed kiosk refuses to start without a staff PIN; the staff screens then ask for it. */
const APPLIANCE_STAFF_PIN = '5820';
const asKioskUser = (command: string) => runAsUser(KIOSK_USER, command);

const releases = () => readdirSync(join(home, 'releases')).sort();
const current = () => readlinkSync(join(home, 'current'));
const topPage = (page: Page) => page.locator(TOP_PAGE);

describe.skipIf(!IS_ROOT || !HAS_TOOLS)(
  'an appliance installed with install.sh',
  { timeout: 240_000 },
  () => {
    let url: string;

    beforeAll(async () => {
      work = mkdtempSync(join(tmpdir(), 'kiosk-appliance-'));
      // mkdtemp makes the folder root's alone; the kiosk user must be able to reach its home in it.
      chmodSync(work, 0o755);
      home = join(work, 'home');
      sandbox = await startSandbox({});
      const out = join(work, 'bundles');
      const first = await buildReleaseBundle({ outDir: out, version: FIRST });
      const next = await buildReleaseBundle({ outDir: out, version: NEXT });
      nextBundle = readFileSync(next.path);
      nextBundlePath = next.path;
      neverReadyBundle = await neverReadyCopy(next.path, NEVER_READY, work);

      const install = runInstallScript(places(), first.path);
      expect(install.status, install.stdout + install.stderr).toBe(0);
      // The settings file keeps the owner and mode install.sh gave it; only its content changes.
      writeFileSync(
        join(work, 'etc', 'kiosk.config.json'),
        JSON.stringify({ ...sandbox.kioskConfig(), staffPin: APPLIANCE_STAFF_PIN }),
      );

      const [executable, ...args] = unitCommand(join(work, 'units', 'kiosk.service'), await freePort());
      launcher = spawn(executable ?? '', args, {
        cwd: home,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { PATH: process.env.PATH ?? '' },
      });
      launcher.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      launcher.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      url = (await waitForOutput(/kiosk ready at (\S+)/, 60_000))[1] ?? '';
      browser = await launchKioskBrowser();
    }, 180_000);

    afterAll(async () => {
      launcher?.kill('SIGTERM');
      await new Promise((done) =>
        launcher && launcher.exitCode === null ? launcher.once('exit', done) : done(null),
      );
      await browser?.close();
      await sandbox?.close();
      spawnSync('userdel', [KIOSK_USER]);
      if (work) rmSync(work, { recursive: true, force: true });
    });

    async function openUpdateScreen(page: Page): Promise<void> {
      await topPage(page).getByRole('button', { name: 'Touch to start' }).click();
      await topPage(page).getByRole('button', { name: 'Take away' }).click();
      await openTabletSettings(page, APPLIANCE_STAFF_PIN);
      await topPage(page).getByRole('button', { name: 'Update' }).click();
      await expectTopPage(page, 'UpdateVersionView');
    }

    /** On the update screen: checks, and taps "Update now" on the version offered. */
    async function startUpdate(page: Page, version: string): Promise<void> {
      const screen = topPage(page);
      await screen.getByRole('button', { name: 'Check for updates' }).click();
      await screen.getByText(version, { exact: true }).waitFor();
      await page.evaluate(() => ((window as unknown as Record<string, unknown>).beforeUpdate = true));
      await screen.getByRole('button', { name: 'Update now' }).click();
    }

    /** The page reloaded itself on a host that answers again, and is on Welcome. */
    async function reloadedOnWelcome(page: Page): Promise<void> {
      await page.waitForFunction(
        () => !(window as unknown as Record<string, unknown>).beforeUpdate,
        undefined,
        {
          timeout: 60_000,
        },
      );
      await expectTopPage(page, 'Welcome', 30_000);
    }

    it('runs as installed, updates without giving the kiosk user the keys, refuses and rolls back what must not run', async () => {
      const page = await browser.newPage({ width: 1280, height: 800 });
      await page.goto(url);
      await expectTopPage(page, 'AccountActivateView', 30_000);
      await page.getByRole('textbox', { name: 'Activation code' }).fill(sandbox.demoActivationCode);
      await page.getByRole('button', { name: 'Activate' }).click();
      await expectTopPage(page, 'ConfigTerminalLocationView');
      await chooseInSelect(page, 'Location', 'Centro');
      await chooseInSelect(page, 'Terminal', 'Kiosco 1');
      await page.getByRole('button', { name: 'Save' }).click();
      await expectTopPage(page, 'Welcome');

      // An order paid while the back office refuses uploads waits in the kiosk's data folder.
      await sandbox.control.injectFault(
        { party: 'backOffice' },
        { kind: 'status', status: 503, match: '/api/v2/transaction' },
      );
      await topPage(page).getByRole('button', { name: 'Touch to start' }).click();
      await topPage(page).getByRole('button', { name: 'Take away' }).click();
      await addOneToOrder(page, 'Acompañantes / Sides', 'Nuggets de pollo');
      await payAsGuest(page);
      await page.getByRole('button', { name: 'Cash' }).click();
      await expectTopPage(page, 'OrderSubmittedView', 20_000);
      expect(sandbox.control.orders()).toEqual([]);
      await page.goto(url);
      await expectTopPage(page, 'Welcome');

      // The update: a signed newer bundle from the sandbox's update server.
      const firstRelease = current();
      sandbox.control.publishBundle({ bytes: nextBundle, version: NEXT });
      await openUpdateScreen(page);
      await startUpdate(page, NEXT);
      await topPage(page).getByText('Restarting on the new version...').waitFor({ timeout: 60_000 });
      await sandbox.control.clearFaults();
      await reloadedOnWelcome(page);
      expect(current()).toMatch(new RegExp(`^releases/${NEXT.replace(/\./g, '\\.')}-\\d+$`));
      expect(readlinkSync(join(home, 'previous'))).toBe(firstRelease);
      await openUpdateScreen(page);
      await topPage(page).getByText(NEXT, { exact: true }).waitFor();
      await topPage(page).getByText('Your application is updated').waitFor();
      expect(output).toMatch(new RegExp(`${NEXT}-\\d+ reported ready`));

      // The waiting order reached the back office once, and only once.
      await expect.poll(() => sandbox.control.orders().length, { timeout: 60_000 }).toBe(1);
      await sandbox.control.quietAfterLast('backOffice', '/api/v2/transaction', 1_500);
      expect(sandbox.control.orders()).toHaveLength(1);

      // The kiosk user writes its data folder and nothing of the installation.
      expect(asKioskUser(`touch ${home}/data/probe`)).toBe(0);
      for (const attempt of [
        `touch ${home}/releases/planted`,
        `echo x >> ${home}/current/host.mjs`,
        `mkdir ${home}/current/dist/planted`,
        `ln -sfn ${home}/data ${home}/current`,
        `rm -f ${home}/previous`,
        `echo x >> ${home}/launcher.mjs`,
        `echo planted > ${home}/good`,
        `echo '{}' > ${work}/etc/kiosk.config.json`,
      ]) {
        expect(asKioskUser(attempt), attempt).not.toBe(0);
      }
      expect(releases()).toHaveLength(2);

      // A tampered package is refused by the host; nothing changes, nothing is left in the data folder.
      sandbox.control.setLatestRelease({
        version: TAMPERED,
        releaseNote: '',
        bytes: nextBundle,
        tampering: 'bytes',
      });
      await startUpdate(page, TAMPERED);
      await topPage(page)
        .getByRole('alert')
        .getByText('The update could not be verified')
        .waitFor({ timeout: 60_000 });
      const updated = current();
      expect(releases()).toHaveLength(2);
      expect(existsSync(join(home, 'data', 'update.tar.gz'))).toBe(false);

      // A release that never starts is installed, fails three times and is rolled back.
      sandbox.control.publishBundle({ bytes: neverReadyBundle, version: NEVER_READY });
      await startUpdate(page, NEVER_READY);
      await reloadedOnWelcome(page);
      await waitForOutput(/rolled back from/, 60_000);
      expect(current()).toBe(updated);
      expect(existsSync(join(home, 'previous')) ? readlinkSync(join(home, 'previous')) : undefined).not.toBe(
        current(),
      );
      expect(releases()).toEqual([updated.slice('releases/'.length)]);
      await openUpdateScreen(page);
      await topPage(page)
        .getByRole('note')
        .getByText(`The update to ${NEVER_READY} did not start`, { exact: false })
        .waitFor();
      // It is not offered again.
      await topPage(page).getByRole('button', { name: 'Check for updates' }).waitFor();
      expect(await topPage(page).getByRole('button', { name: 'Update now' }).count()).toBe(0);
      expect(existsSync(join(home, 'data', 'update.tar.gz'))).toBe(false);
      expect(readdirSync(join(home, 'releases')).some((name) => name.startsWith('.partial'))).toBe(false);
      await page.close();
    });

    it('is updated in place by install.sh run again, keeping its settings and their modes', () => {
      const settings = readFileSync(join(work, 'etc', 'kiosk.config.json'), 'utf8');
      const before = current();
      const again = runInstallScript(places(), nextBundlePath);
      expect(again.status, again.stdout + again.stderr).toBe(0);
      expect(current()).not.toBe(before);
      expect(readlinkSync(join(home, 'previous'))).toBe(before);
      expect(releases()).toHaveLength(2);
      expect(readFileSync(join(work, 'etc', 'kiosk.config.json'), 'utf8')).toBe(settings);
      const mode = (path: string) => (statSync(path).mode & 0o7777).toString(8);
      expect(
        [join(home, 'data'), join(work, 'etc'), join(work, 'etc', 'kiosk.config.json')].map(mode),
      ).toEqual(['700', '750', '640']);
      expect(asKioskUser(`cat ${work}/etc/kiosk.config.json > /dev/null`)).toBe(0);
      expect(asKioskUser(`touch ${home}/launcher.mjs`)).not.toBe(0);
    });
  },
);
