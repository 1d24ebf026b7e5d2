import { join } from 'node:path';
import { loadDeploymentSettingsFile } from './config/load_deployment_settings';
import { parseCliArguments, USAGE } from './cli_arguments';
import { runHost } from './run_host';

/**
 * Entry of an installed release (bundled to `host.mjs` at the release's top, the built app in
 * `dist/` beside it). Unlike `npm start` there is no sandbox: a deployment always names its config.
 */
async function main(): Promise<void> {
  const args = parseCliArguments(process.argv.slice(2));
  if (!args.configFile) throw new Error(`an installed kiosk needs --config FILE\n${USAGE}`);
  const settings = await loadDeploymentSettingsFile(args.configFile);
  const host = await runHost(args, settings, { appFolder: join(import.meta.dirname, 'dist') });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void host.close().finally(() => process.exit(0)));
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
