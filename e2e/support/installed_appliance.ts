import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { create, extract } from 'tar';
import { RELEASE_MANIFEST, type ReleaseManifest } from '../../host/update/release_manifest';

const REPO = resolve(import.meta.dirname, '..', '..');

/** Where a test installation lives: everything install.sh would put elsewhere, under one folder. */
export interface AppliancePlaces {
  readonly home: string;
  readonly user: string;
  readonly configDir: string;
  readonly unitDir: string;
}

/** deploy/install.sh as a technician runs it, as root, with the installation's places given. */
export function runInstallScript(places: AppliancePlaces, bundle: string): SpawnSyncReturns<string> {
  return spawnSync('bash', [join(REPO, 'deploy', 'install.sh'), bundle], {
    encoding: 'utf8',
    env: {
      PATH: process.env.PATH ?? '',
      KIOSK_HOME: places.home,
      KIOSK_USER: places.user,
      KIOSK_CONFIG_DIR: places.configDir,
      KIOSK_UNIT_DIR: places.unitDir,
      KIOSK_NODE: process.execPath,
    },
  });
}

/** The unit's command as install.sh wrote it, without Chromium (no display in tests), on `port`. */
export function unitCommand(unitFile: string, port: number): string[] {
  const line = readFileSync(unitFile, 'utf8')
    .split('\n')
    .find((text) => text.startsWith('ExecStart='));
  if (!line) throw new Error(`no ExecStart in ${unitFile}`);
  const words = line.slice('ExecStart='.length).split(' ');
  return [...words.filter((word) => word !== '--kiosk'), '--port', String(port)];
}

/** Runs a shell command as `user`, with that user's groups; answers its exit status. */
export function runAsUser(user: string, command: string): number | null {
  return spawnSync('setpriv', [
    `--reuid=${user}`,
    `--regid=${user}`,
    '--init-groups',
    '--',
    'sh',
    '-c',
    `${command} 2>/dev/null`,
  ]).status;
}

const sha = (bytes: Buffer | string) => createHash('sha256').update(bytes).digest('hex');

/**
 * A copy of `bundle` as `version` whose host exits at once: a release that never reports ready.
 * Its manifest lists the changed host with its digest, so it passes every check of an install.
 */
export async function neverReadyCopy(bundle: string, version: string, work: string): Promise<Buffer> {
  const folder = mkdtempSync(join(work, 'never-ready-'));
  await extract({ file: bundle, cwd: folder });
  const host = 'process.exit(3);\n';
  writeFileSync(join(folder, 'host.mjs'), host);
  const manifest = JSON.parse(readFileSync(join(folder, RELEASE_MANIFEST), 'utf8')) as ReleaseManifest;
  const files = { ...manifest.files, 'host.mjs': sha(host) };
  writeFileSync(join(folder, RELEASE_MANIFEST), JSON.stringify({ ...manifest, version, files }));
  const path = join(work, `kiosk-${version}.tar.gz`);
  await create({ gzip: true, file: path, cwd: folder, portable: true }, [
    RELEASE_MANIFEST,
    ...Object.keys(files),
  ]);
  return readFileSync(path);
}
