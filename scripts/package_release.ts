import { createHash } from 'node:crypto';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { create } from 'tar';
import { build } from 'vite';
import { RELEASE_MANIFEST, type ReleaseManifest, thisPlatform } from '../host/update/release_manifest';

const ROOT = resolve(import.meta.dirname, '..');

/**
 * What of the host's native dependencies a release needs at run time: better-sqlite3's loader and
 * compiled module, and the small module finder it uses. Its C sources and install-time tools stay out.
 */
const NATIVE_RUNTIME: ReadonlyArray<{ readonly module: string; readonly paths: readonly string[] }> = [
  {
    module: 'better-sqlite3',
    paths: ['package.json', 'LICENSE', 'lib', 'build/Release/better_sqlite3.node'],
  },
  { module: 'bindings', paths: ['package.json', 'LICENSE.md', 'bindings.js'] },
  { module: 'file-uri-to-path', paths: ['package.json', 'LICENSE', 'index.js'] },
];

export interface PackageOptions {
  /** Folder the bundle is written to. */
  readonly outDir: string;
  /** Version recorded in the manifest and the app; package.json's by default. */
  readonly version?: string;
}

export interface BuiltBundle {
  readonly path: string;
  readonly manifest: ReleaseManifest;
}

async function filesUnder(root: string, folder = root): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(root, path)));
    else if (entry.isFile()) found.push(relative(root, path).split(sep).join('/'));
  }
  return found.sort();
}

async function buildApp(outDir: string, version: string): Promise<void> {
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  // The app reads its version from this file; a bundle built with another version says so too.
  await writeFile(join(outDir, 'build_manifest.yaml'), `name: kiosk\nversion: ${version}\n`);
}

/**
 * One program in one file with every library it uses, but the native module, which cannot be
 * bundled: the host (`host.mjs`), and the launcher (`launcher.mjs`) that an installation copies
 * beside its releases.
 */
async function buildProgram(outDir: string, entry: string, fileName: string): Promise<void> {
  await build({
    root: ROOT,
    configFile: false,
    // The app's public files belong to dist/, which the app build already holds.
    publicDir: false,
    logLevel: 'warn',
    ssr: { noExternal: true, target: 'node' },
    build: {
      ssr: join(ROOT, entry),
      outDir,
      emptyOutDir: false,
      target: 'node20',
      minify: false,
      rollupOptions: {
        external: ['better-sqlite3', 'bufferutil', 'utf-8-validate', /^node:/],
        output: { format: 'esm', entryFileNames: fileName, codeSplitting: false },
      },
    },
  });
}

/**
 * What a technician needs beside the programs to install the bundle on a clean machine: the install
 * script, the systemd unit it installs and the settings file it starts from.
 */
const INSTALL_FILES: ReadonlyArray<{ readonly from: string; readonly to: string }> = [
  { from: 'deploy/install.sh', to: 'install.sh' },
  { from: 'deploy/kiosk.service', to: 'kiosk.service' },
  { from: 'kiosk.config.example.json', to: 'kiosk.config.example.json' },
];

async function copyInstallFiles(staging: string): Promise<void> {
  for (const { from, to } of INSTALL_FILES) await cp(join(ROOT, from), join(staging, to));
}

async function copyNativeRuntime(staging: string): Promise<void> {
  for (const { module, paths } of NATIVE_RUNTIME) {
    for (const path of paths) {
      const from = join(ROOT, 'node_modules', module, path);
      const to = join(staging, 'node_modules', module, path);
      if (!(await stat(from).catch(() => undefined))) continue;
      await mkdir(dirname(to), { recursive: true });
      await cp(from, to, { recursive: true, dereference: true });
    }
  }
}

/**
 * Builds one release bundle: the built app (`dist/`), the host (`host.mjs`), the launcher, the
 * native module it needs, the install script with its unit and example settings, and a manifest with the version, the platform and Node ABI it runs on and the sha256 of
 * every file. It runs with `node host.mjs --config FILE` on a machine with Node and nothing else.
 */
export async function buildReleaseBundle(options: PackageOptions): Promise<BuiltBundle> {
  const pkg = JSON.parse(await readFile(join(ROOT, 'package.json'), 'utf8')) as { version: string };
  const version = options.version ?? pkg.version;
  const staging = await mkdtemp(join(tmpdir(), 'kiosk-release-'));
  try {
    await buildApp(join(staging, 'dist'), version);
    await buildProgram(staging, 'host/release_main.ts', 'host.mjs');
    await buildProgram(staging, 'deploy/launcher_main.ts', 'launcher.mjs');
    await copyNativeRuntime(staging);
    await copyInstallFiles(staging);
    await writeFile(
      join(staging, 'package.json'),
      `${JSON.stringify({ name: 'kiosk-release', version, private: true, type: 'module' }, null, 2)}\n`,
    );
    const files = await filesUnder(staging);
    const digests: Record<string, string> = {};
    for (const file of files) {
      digests[file] = createHash('sha256')
        .update(await readFile(join(staging, file)))
        .digest('hex');
    }
    const manifest: ReleaseManifest = { version, ...thisPlatform(), files: digests };
    await writeFile(join(staging, RELEASE_MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
    await mkdir(options.outDir, { recursive: true });
    const path = join(resolve(options.outDir), `kiosk-${version}-${manifest.platform}.tar.gz`);
    await create({ gzip: true, file: path, cwd: staging, portable: true }, [RELEASE_MANIFEST, ...files]);
    return { path, manifest };
  } finally {
    await rm(staging, { recursive: true, force: true });
  }
}
