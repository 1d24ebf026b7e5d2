/*
 * Renders the whole update screen against a scripted HTTP transport and a scripted updater, then
 * checks what a person at the kiosk would see. A test binds the platform first and renders second,
 * because the screen starts its check as soon as it mounts. Scripted answers then drive the real
 * controller through checking, offering, downloading and failing. Besides the texts, the tests
 * watch the packages handed to the installer, the user log and the shared inactivity timeout.
 * Polling runs on real timers, so the steps of an install are awaited with `findBy` queries.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '../../commons/data/global_data';
import { initTranslations } from '../../l10n/i18n';
import type { AppUpdater, UpdatePackage, UpdateProgress } from '../../platform/app_updater';
import { emptyDeploymentSettings } from '../../platform/deployment_settings';
import { answer, ScriptedHttp } from '../../platform/testing/scripted_http';
import { bindTestPlatform } from '../../platform/testing/test_platform';
import { captureLogConsole } from '../../testing/log_capture';
import { resetAppState } from '../../testing/app_state';
import { InactivityService } from '../../utility/inactivity/inactivity_service';
import { Log } from '../../commons/logs/log';
import { UpdateVersionView } from './update_version_view';

const LATEST = 'http://127.0.0.1:4996/dev/latestkiosk.json';
const TRANSLATE = 'http://127.0.0.1:4996/translate';
const DOCUMENT = {
  version: '1.5.0',
  apk: 'http://127.0.0.1:4996/dev/kiosk-1.5.0.tar.gz',
  release_note: 'Faster menus',
  sha256: 'ab'.repeat(32),
  signature: 'c2lnbmF0dXJl',
};

/** An updater that plays back a list of progress reports, one per poll, and records installs. */
class ScriptedUpdater implements AppUpdater {
  /**
   * Kept in call order, so a test can compare the exact package handed over, or prove with an
   * empty list that nothing was installed.
   */
  readonly installs: UpdatePackage[] = [];
  constructor(private readonly _reports: UpdateProgress[]) {}
  /**
   * Resolves at once with a path, as a host does that takes the job and works on; how the install
   * goes comes from the reports alone.
   */
  install(update: UpdatePackage) {
    this.installs.push(update);
    return Promise.resolve({ path: '/data/update.tar.gz' });
  }
  progress() {
    // The last report is never removed, so it repeats however often the controller polls: two
    // reports A and B are played as A, B, B. An empty list gives undefined here.
    const next = this._reports.length > 1 ? this._reports.shift() : this._reports[0];
    // `idle` is a final phase for the controller's poll loop, so an updater without reports ends
    // an install instead of keeping it polling.
    return Promise.resolve(next ?? { phase: 'idle' as const, receivedBytes: 0 });
  }
  /**
   * A plain running release without a rollback, a missing key or a source checkout. Tests that
   * need one of those replace this method on their own instance before rendering.
   */
  runningRelease() {
    return Promise.resolve({ version: '1.4.2' });
  }
}

/**
 * Call this before `render`: the mounted screen reads the manifest and the settings from the bound
 * platform in its first effect. The manifest makes 1.4.2 the installed version that published ones
 * are compared with.
 */
function bind(http: ScriptedHttp, updater: AppUpdater, translateUrl = ''): void {
  bindTestPlatform({
    http,
    updater,
    settings: { ...emptyDeploymentSettings(), latestVersionUrl: LATEST, translateUrl },
    packageInfo: { readBuildManifest: () => Promise.resolve('version: 1.4.2\n') },
    permissions: { status: () => Promise.resolve('granted'), request: () => Promise.resolve('granted') },
  });
}

describe('UpdateVersionView', () => {
  beforeEach(async () => {
    // The app state and the inactivity service are shared by all tests here, so a version or a
    // switched-off timeout left by one test would change the result of the next.
    resetAppState();
    InactivityService.resetForTests();
    captureLogConsole();
    // Two of the tables below switch to Spanish, so the language is set again before each test.
    await initTranslations('en');
  });
  // Unmounts the screen, otherwise queries such as `getByRole` could also find the elements of the
  // previous test.
  afterEach(cleanup);

  it('offers a different published version, older ones too, with the texts translated', async () => {
    // 1.4.1 is older than the installed 1.4.2 and is still offered, since the offer rests on the
    // versions being different and not on their order.
    const http = new ScriptedHttp()
      .on(LATEST, answer(200, { ...DOCUMENT, version: '1.4.1' }))
      .respond(TRANSLATE, (request) => {
        // One phrase gets a real translation and the others come back unchanged, so the English
        // heading proves that the service's answer is shown and not the Spanish source text.
        const { q } = JSON.parse(request.body ?? '{}') as { q: string };
        return answer(200, {
          translatedText: q === 'Nueva versión disponible' ? 'New version available' : q,
        });
      });
    bind(http, new ScriptedUpdater([]), TRANSLATE);
    render(<UpdateVersionView />);
    expect(await screen.findByText('New version available')).toBeTruthy();
    expect(screen.getByText('1.4.1')).toBeTruthy();
    expect(screen.getByText('Release Notes: Faster menus')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Update now' })).toBeTruthy();
    expect(await screen.findByText('1.4.2')).toBeTruthy();
    // The controller passes the current time along with the address, and it must end up in the
    // query of the request.
    expect(http.sentTo(LATEST)[0]?.url).toMatch(/\?timestamp=\d+$/);
  });

  it('still checks when React runs its effects twice (strict mode, as the app is mounted)', async () => {
    bind(new ScriptedHttp().on(LATEST, answer(200, DOCUMENT)), new ScriptedUpdater([]));
    // Strict mode runs the effect, cleans it up and runs it again while the state, and so the
    // controller, is kept. The first run finds itself cleaned up and skips its check; the button
    // appears only if the second run still works on that same controller.
    render(
      <StrictMode>
        <UpdateVersionView />
      </StrictMode>,
    );
    expect(await screen.findByRole('button', { name: 'Update now' })).toBeTruthy();
  });

  it('says the application is up to date when the versions match, untranslated without a service', async () => {
    bind(
      new ScriptedHttp().on(LATEST, answer(200, { ...DOCUMENT, version: '1.4.2' })),
      new ScriptedUpdater([]),
    );
    render(<UpdateVersionView />);
    // The Spanish text is expected although the app runs in English: the screen hands over the
    // Spanish wording as source, and without a service it is shown as written.
    expect(await screen.findByText('Su aplicación está actualizada')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Update now' })).toBeNull();
  });

  it('shows neither offer nor up-to-date text when the check fails, and the sync button tries again', async () => {
    // The answers are used in order: the check on opening gets the 500, the one from the sync
    // button gets the document.
    const http = new ScriptedHttp().on(LATEST, answer(500, 'down'), answer(200, DOCUMENT));
    bind(http, new ScriptedUpdater([]));
    render(<UpdateVersionView />);
    // The sync button replaces the spinner once loading is over. Waiting for it makes the absence
    // checks below meaningful, as during the check neither text would be there anyway.
    const sync = await screen.findByRole('button', { name: 'Check for updates' });
    expect(screen.queryByText('Su aplicación está actualizada')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Update now' })).toBeNull();
    expect(Log.logUser.some((r) => r.message.startsWith('checkForUpdate - Error: '))).toBe(true);
    fireEvent.click(sync);
    expect(await screen.findByRole('button', { name: 'Update now' })).toBeTruthy();
  });

  it('follows the download with sizes, keeps the inactivity timeout off, and stays off for the restart', async () => {
    // The controller waits 250 ms between polls, which leaves each step on screen long enough for
    // the queries below to find it.
    const updater = new ScriptedUpdater([
      { phase: 'downloading', receivedBytes: 512 * 1024, totalBytes: 2 * 1024 * 1024 },
      { phase: 'verifying', receivedBytes: 2 * 1024 * 1024 },
      { phase: 'restarting', receivedBytes: 2 * 1024 * 1024 },
    ]);
    bind(new ScriptedHttp().on(LATEST, answer(200, DOCUMENT)), updater);
    render(<UpdateVersionView />);
    fireEvent.click(await screen.findByRole('button', { name: 'Update now' }));
    expect(await screen.findByText('512.0 KB of 2.0 MB')).toBeTruthy();
    // 512 KB of 2 MB is 524288 / 2097152, a quarter, so the bar reports 25.
    expect(
      screen.getByRole('progressbar', { name: 'Downloading the update...' }).getAttribute('aria-valuenow'),
    ).toBe('25');
    expect(InactivityService.isEnabled).toBe(false);
    expect(await screen.findByText('Restarting on the new version...')).toBeTruthy();
    // After `restarting` the controller skips the step that turns the timeout on again, unlike
    // after a failure.
    expect(InactivityService.isEnabled).toBe(false);
    // `DOCUMENT` states no size, so the expected package has none either.
    expect(updater.installs).toEqual([
      { url: DOCUMENT.apk, version: '1.5.0', sha256: DOCUMENT.sha256, signature: DOCUMENT.signature },
    ]);
  });

  it('shows a moving bar without a length from the server', async () => {
    // The single report repeats on each poll, so the screen stays in the download step while the
    // test looks at it.
    bind(
      new ScriptedHttp().on(LATEST, answer(200, DOCUMENT)),
      new ScriptedUpdater([{ phase: 'downloading', receivedBytes: 300 }]),
    );
    render(<UpdateVersionView />);
    fireEvent.click(await screen.findByRole('button', { name: 'Update now' }));
    expect(await screen.findByText('300 B downloaded')).toBeTruthy();
    // An indeterminate bar has no value to announce, so the attribute must be missing, not 0.
    expect(
      screen.getByRole('progressbar', { name: 'Downloading the update...' }).getAttribute('aria-valuenow'),
    ).toBeNull();
  });

  it.each([
    ['unverified', 'The update could not be verified'],
    ['download', 'The update could not be downloaded'],
    ['install', 'The update could not be installed'],
    ['too_large', 'The update is too large for this kiosk'],
    ['older', 'The published version is older than this one and going back is not allowed'],
  ] as const)(
    'a %s failure is shown, logged, and turns the inactivity timeout on again',
    async (failure, text) => {
      // The failure arrives as a report after a normal download step, so it takes the controller's
      // path for a final phase and not the one for a thrown error.
      bind(
        new ScriptedHttp().on(LATEST, answer(200, DOCUMENT)),
        new ScriptedUpdater([
          { phase: 'downloading', receivedBytes: 10, totalBytes: 20 },
          { phase: 'failed', receivedBytes: 20, failure, message: 'sha256 mismatch' },
        ]),
      );
      render(<UpdateVersionView />);
      fireEvent.click(await screen.findByRole('button', { name: 'Update now' }));
      expect(await screen.findByRole('alert')).toHaveProperty('textContent', text);
      // No waiting is needed here: the alert is drawn once `downloading` is false, and the
      // controller turns the timeout on just before it clears that flag.
      expect(InactivityService.isEnabled).toBe(true);
      // A failure leaves the offer in place, so the person can start the update again.
      expect(screen.getByRole('button', { name: 'Update now' })).toBeTruthy();
      expect(Log.logUser.some((r) => r.message.startsWith('downloadAndInstallApk - Error: '))).toBe(true);
    },
  );

  it('hands the size the document states to the installer', async () => {
    // The first report is already final, so the install ends after one poll without a wait.
    const updater = new ScriptedUpdater([{ phase: 'restarting', receivedBytes: 10 }]);
    bind(new ScriptedHttp().on(LATEST, answer(200, { ...DOCUMENT, size: 4096 })), updater);
    render(<UpdateVersionView />);
    fireEvent.click(await screen.findByRole('button', { name: 'Update now' }));
    await screen.findByText('Restarting on the new version...');
    expect(updater.installs[0]).toMatchObject({ size: 4096 });
  });

  it.each([
    ['en', "Updates need the publisher's key (updatePublicKey) in this kiosk's settings"],
    ['es', 'Las actualizaciones necesitan la clave del editor (updatePublicKey)'],
  ] as const)('without a publisher key says so in %s and offers no install', async (language, text) => {
    await initTranslations(language);
    const updater = new ScriptedUpdater([]);
    // The flag comes from the host's answer about the running release, not from the published
    // document.
    updater.runningRelease = () => Promise.resolve({ version: '1.4.2', updatesNeedKey: true });
    bind(new ScriptedHttp().on(LATEST, answer(200, DOCUMENT)), updater);
    render(<UpdateVersionView />);
    expect((await screen.findByRole('alert')).textContent).toContain(text);
    // The published version stays visible; only the button to install it is left out.
    expect(screen.getByText('1.5.0')).toBeTruthy();
    // The pattern covers both languages, so the check cannot pass merely because the label is in
    // the other one.
    expect(screen.queryByRole('button', { name: /Update now|Actualizar ahora/ })).toBeNull();
    expect(updater.installs).toEqual([]);
  });

  it.each([
    ['en', 'Updates install on an installed kiosk only; this one runs from a development checkout'],
    ['es', 'Las actualizaciones se instalan solo en un kiosco instalado'],
  ] as const)(
    'from a development checkout says in %s that updates install on an installed kiosk',
    async (language, text) => {
      await initTranslations(language);
      const updater = new ScriptedUpdater([]);
      updater.runningRelease = () => Promise.resolve({ version: '1.4.2', notInstalled: true });
      bind(new ScriptedHttp().on(LATEST, answer(200, DOCUMENT)), updater);
      render(<UpdateVersionView />);
      // This is a `status` and not an `alert`. The progress view uses the same role, but it is not
      // drawn without a running download.
      expect((await screen.findByRole('status')).textContent).toContain(text);
      expect(screen.getByText('1.5.0')).toBeTruthy();
      expect(screen.queryByRole('button', { name: /Update now|Actualizar ahora/ })).toBeNull();
      expect(updater.installs).toEqual([]);
    },
  );

  it('does not offer the version it went back from again, but offers a newer one', async () => {
    const updater = new ScriptedUpdater([]);
    updater.runningRelease = () => Promise.resolve({ version: '1.4.2', rolledBackFrom: '1.5.0' });
    // The first check meets the abandoned 1.5.0 and offers nothing; the second finds 1.5.1, which
    // equals neither the installed nor the abandoned version.
    const http = new ScriptedHttp().on(
      LATEST,
      answer(200, DOCUMENT),
      answer(200, { ...DOCUMENT, version: '1.5.1' }),
    );
    bind(http, updater);
    render(<UpdateVersionView />);
    const sync = await screen.findByRole('button', { name: 'Check for updates' });
    // The first check has ended by now, because the sync button is shown. A missing offer is
    // therefore the decision about 1.5.0, not a check still under way.
    expect(screen.queryByRole('button', { name: 'Update now' })).toBeNull();
    expect(screen.queryByText('1.5.0')).toBeNull();
    fireEvent.click(sync);
    expect(await screen.findByRole('button', { name: 'Update now' })).toBeTruthy();
    expect(screen.getByText('1.5.1')).toBeTruthy();
  });

  it('names the version the launcher abandoned', async () => {
    const updater = new ScriptedUpdater([]);
    updater.runningRelease = () => Promise.resolve({ version: '1.4.2', rolledBackFrom: '1.5.0' });
    bind(new ScriptedHttp().on(LATEST, answer(200, DOCUMENT)), updater);
    // `act` lets the effects and the first promise steps finish, so the state they set is applied
    // before the assertions.
    await act(async () => {
      render(<UpdateVersionView />);
      await Promise.resolve();
    });
    expect(await screen.findByRole('note')).toHaveProperty(
      'textContent',
      'The update to 1.5.0 did not start, so the kiosk went back to this version',
    );
    expect(GlobalData.appVersion).toBe('1.4.2');
  });
});
