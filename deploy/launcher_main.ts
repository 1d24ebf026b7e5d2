/*
 * Command-line entry that either unpacks one bundle as the current release and returns, or runs
 * the host under a `Launcher`. Both modes share one `ReleaseFolders` and one `ReleaseInstaller`,
 * built from the parsed options before the mode is chosen. In the long-running mode the installer
 * is handed to the launcher together with the host's arguments and, if given, the user to run as.
 * A failure in either mode reaches the single catch at the bottom and becomes exit status 1.
 */
import { execFileSync } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { loadDeploymentSettingsFile } from '../host/config/load_deployment_settings';
import { ReleaseFolders } from '../host/update/release_folders';
import { DEFAULT_LIMITS, Launcher } from './launcher';
import { ReleaseInstaller } from './release_installer';

const USAGE = [
  'usage: node launcher.mjs --home DIR [--run-as USER] [--config FILE] [--data-dir DIR]',
  '                         [--ready-timeout-ms N] -- HOST ARGUMENTS',
  '       node launcher.mjs --home DIR --install BUNDLE   (unpack a bundle as the current release)',
].join('\n');

/** The kiosk user's home folder, which the host gets as HOME (Chromium keeps its state there). */
function homeOf(user: string): string {
  // A passwd entry is colon-separated with the home as its sixth field:
  // `kiosk:x:990:990::/srv/kiosk:/bin/sh` gives `/srv/kiosk`. `execFileSync` itself throws when
  // getent exits non-zero.
  const entry = execFileSync('getent', ['passwd', user], { encoding: 'utf8' }).trim();
  const home = entry.split(':')[5];
  if (!home) throw new Error(`no user ${user}`);
  return home;
}

/** The launcher of an installed kiosk, as the systemd unit runs it, and the install script's unpacker. */
async function main(): Promise<void> {
  // Everything after `--` lands in `positionals` unparsed: `--home /srv/k -- --port 80` gives the
  // host `['--port', '80']`. Before it, strict parsing throws on an unknown option.
  const { values, positionals } = parseArgs({
    args: process.argv.slice(2),
    options: {
      home: { type: 'string' },
      'run-as': { type: 'string' },
      config: { type: 'string' },
      'data-dir': { type: 'string' },
      install: { type: 'string' },
      'ready-timeout-ms': { type: 'string' },
    },
    allowPositionals: true,
    strict: true,
  });
  if (!values.home) throw new Error(USAGE);
  const home = resolve(values.home);
  const folders = new ReleaseFolders(home);
  const log = (line: string) => console.log(`launcher: ${line}`);
  const configFile = values.config;
  const installer = new ReleaseInstaller({
    folders,
    dataDir: resolve(values['data-dir'] ?? join(home, 'data')),
    settings: async () => {
      if (!configFile) return { updatePublicKey: '', allowDowngrade: false };
      const settings = await loadDeploymentSettingsFile(configFile);
      return { updatePublicKey: settings.updatePublicKey, allowDowngrade: settings.allowDowngrade };
    },
    log,
  });
  // `installLocalBundle` never calls `settings`, so this mode needs no `--config`. The folder is
  // created first because a new home may have no releases yet.
  if (values.install) {
    await mkdir(folders.releasesDir, { recursive: true });
    const release = await installer.installLocalBundle(resolve(values.install));
    log(`installed ${release} as the current release`);
    return;
  }
  const runAs = values['run-as'];
  const readyTimeoutMs = Number(values['ready-timeout-ms'] ?? DEFAULT_LIMITS.readyTimeoutMs);
  const launcher = new Launcher({
    home,
    hostArgs: positionals,
    ...(runAs ? { runAs: { user: runAs, home: homeOf(runAs) } } : {}),
    installer,
    limits: { readyTimeoutMs },
    log,
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => launcher.stop());
  // Whatever ends the launcher ends its host with it: a host left behind would hold the port and
  // the next launcher's host could not start.
  process.once('exit', () => launcher.kill());
  await launcher.run();
}

// `process.exit` still emits 'exit', so the kill handler registered in `main` also runs when `run`
// rejects.
main().catch((error: unknown) => {
  console.error(`launcher: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
