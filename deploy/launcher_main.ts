import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_LIMITS, Launcher } from './launcher';

const USAGE = 'usage: node launcher.mjs --home DIR [--ready-timeout-ms N] -- HOST ARGUMENTS';

/** The launcher of an installed kiosk, as the systemd unit runs it. */
async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    args: process.argv.slice(2),
    options: { home: { type: 'string' }, 'ready-timeout-ms': { type: 'string' } },
    allowPositionals: true,
    strict: true,
  });
  if (!values.home) throw new Error(USAGE);
  const readyTimeoutMs = Number(values['ready-timeout-ms'] ?? DEFAULT_LIMITS.readyTimeoutMs);
  const launcher = new Launcher({
    home: resolve(values.home),
    hostArgs: positionals,
    limits: { readyTimeoutMs },
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => launcher.stop());
  await launcher.run();
}

main().catch((error: unknown) => {
  console.error(`launcher: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
