import { resolve } from 'node:path';
import { loadDeploymentSettingsFile, parseDeploymentSettings } from '../host/config/load_deployment_settings';
import { parseCliArguments } from '../host/cli_arguments';
import { runHost } from '../host/run_host';
import { type RunningSandbox, startDemoSandbox, startSandbox } from '../sandbox/index';
import { ensureCurrentBuild } from './app_build';
import { closingLines } from './first_run_lines';

/** How long the demo wallet waits before it approves a payment nobody decided (the README's 15 s). */
const DEMO_WALLET_APPROVES_AFTER_MS = 15_000;

/**
 * `npm start`: the kiosk with a deployment's config file, or, without one, with the local sandbox
 * standing in for every outside party.
 */
async function main(): Promise<void> {
  const args = parseCliArguments(process.argv.slice(2));
  await ensureCurrentBuild(resolve(import.meta.dirname, '..'), (line) => console.log(line));
  if (args.configFile) {
    const settings = await loadDeploymentSettingsFile(args.configFile);
    const host = await runHost(args, settings);
    closeOnSignal(() => host.close());
    return;
  }
  const sandbox = await startLocalSandbox();
  // As with `npm run sandbox`: a demo wallet payment completes by itself unless decided first.
  sandbox.control.setYappyAutoDecision({ status: 'E', afterMs: DEMO_WALLET_APPROVES_AFTER_MS });
  const settings = parseDeploymentSettings(sandbox.kioskConfig(), process.env, 'sandbox settings');
  console.log(`sandbox: every outside party is a local stand-in; control page ${sandbox.controlUrl}/`);
  const host = await runHost(args, settings, { assumeConnected: true, sandbox: true });
  console.log(closingLines(host.url, sandbox).join('\n'));
  closeOnSignal(async () => {
    await host.close();
    await sandbox.close();
  });
}

/** The demo addresses when free; otherwise free ports, which a LAN scan of the kiosk will not find. */
async function startLocalSandbox(): Promise<RunningSandbox> {
  try {
    return await startDemoSandbox({ bigFamily: process.env.KIOSK_SANDBOX_BIG_FAMILY === '1' });
  } catch (error) {
    console.warn(`sandbox: demo addresses busy (${String(error)}); using free ports instead`);
    return startSandbox({});
  }
}

function closeOnSignal(close: () => Promise<void>): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void close().finally(() => process.exit(0)));
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
