/*
 * Turns command-line flags into one release bundle and, when a key file is given, a signed
 * document beside it. The bundle comes first because the document digests and signs the finished
 * archive at `bundle.path`. A failure at any step, from an unknown flag to an unreadable key file,
 * rejects `main` and reaches the one catch, which prints the message with the usage and exits with
 * 1.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { parseArgs } from 'node:util';
import { latestVersionDocument } from './package_document';
import { buildReleaseBundle } from './package_release';

const USAGE =
  'usage: npm run package -- [--out DIR] [--version X] [--sign KEYFILE [--base-url URL] [--notes TEXT]]';

/**
 * `npm run package`: builds the release bundle; with `--sign KEYFILE` (an Ed25519 private key in
 * PEM) it also writes `latestkiosk.json`, the document kiosks read to find and check the update.
 */
async function main(): Promise<void> {
  const { values } = parseArgs({
    args: process.argv.slice(2),
    options: {
      out: { type: 'string' },
      version: { type: 'string' },
      sign: { type: 'string' },
      'base-url': { type: 'string' },
      notes: { type: 'string' },
    },
    strict: true,
    allowPositionals: false,
  });
  const outDir = values.out ?? 'release';
  // An empty `--version` is left out rather than passed on: the builder falls back to
  // package.json's version only when the option is undefined.
  const bundle = await buildReleaseBundle({ outDir, ...(values.version ? { version: values.version } : {}) });
  console.log(
    `bundle ${bundle.path} (${bundle.manifest.version}, ${bundle.manifest.platform}, Node ABI ${bundle.manifest.nodeAbi})`,
  );
  if (!values.sign) return;
  // Trailing slashes go, so `/updates//` joins as `/updates/` plus the file name; without a base,
  // the document carries the bare file name.
  const base = (values['base-url'] ?? '').replace(/\/+$/, '');
  const document = await latestVersionDocument({
    bundlePath: bundle.path,
    version: bundle.manifest.version,
    packageUrl: base ? `${base}/${basename(bundle.path)}` : basename(bundle.path),
    releaseNote: values.notes ?? '',
    privateKeyPem: await readFile(values.sign, 'utf8'),
  });
  const documentPath = join(outDir, 'latestkiosk.json');
  await writeFile(documentPath, `${JSON.stringify(document, null, 2)}\n`);
  console.log(`document ${documentPath}`);
}

main().catch((error: unknown) => {
  console.error(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
  process.exit(1);
});
