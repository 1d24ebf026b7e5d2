import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

/** What the built app is made of: a change to any of these makes the last build stale. */
const SOURCE_FILES = ['index.html', 'vite.config.ts', 'package.json', 'package-lock.json', 'tsconfig.json'];
const SOURCE_FOLDERS = ['src', 'public'];
// Tests and their helpers are never part of the bundle.
const NOT_BUILT = /\.test\.tsx?$|\/testing\//;

/** Where the fingerprint of the sources of the last build is kept, beside the build itself. */
export const buildStampFile = (root: string): string =>
  join(root, 'node_modules', '.cache', 'kiosk-build', 'stamp');

function filesUnder(root: string, folder: string): string[] {
  const path = join(root, folder);
  if (!existsSync(path)) return [];
  return readdirSync(path, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split('\\').join('/'))
    .filter((file) => !NOT_BUILT.test(`/${file}`));
}

/**
 * A digest of every source of the built app, by content: a checkout that touches files without
 * changing them keeps the build, and a changed, added or removed file makes a new one.
 */
export function sourceFingerprint(root: string): string {
  const hash = createHash('sha256');
  const files = [
    ...SOURCE_FILES.filter((file) => existsSync(join(root, file))),
    ...SOURCE_FOLDERS.flatMap((f) => filesUnder(root, f)),
  ].sort();
  for (const file of files) {
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(join(root, file)))
      .update('\0');
  }
  return hash.digest('hex');
}

/** True when `dist/` holds a build made from the sources as they are now. */
export function buildIsCurrent(root: string): boolean {
  const stamp = buildStampFile(root);
  if (!existsSync(join(root, 'dist', 'index.html')) || !existsSync(stamp)) return false;
  return readFileSync(stamp, 'utf8').trim() === sourceFingerprint(root);
}

/**
 * Builds the app into `dist/` unless the last build is current. The build prints nothing but its
 * errors (its list of emitted files ran to 161 lines of fonts); `say` gets one line when a build
 * runs. Rejects when the build fails, leaving no stamp, so the next start builds again.
 */
export async function ensureCurrentBuild(
  root: string,
  say: (line: string) => void,
  buildApp: (root: string) => Promise<void> = quietViteBuild,
): Promise<'kept' | 'built'> {
  if (buildIsCurrent(root)) return 'kept';
  const fingerprint = sourceFingerprint(root);
  say('building the app (its sources changed since the last build)...');
  await buildApp(root);
  const stamp = buildStampFile(root);
  mkdirSync(dirname(stamp), { recursive: true });
  writeFileSync(stamp, `${fingerprint}\n`);
  return 'built';
}

async function quietViteBuild(root: string): Promise<void> {
  const { build } = await import('vite');
  await build({ root, logLevel: 'error' });
}
