/*
 * Turns the command line into complete start values: parseArgs splits the options, the port is
 * converted and checked, and defaults fill what was left out.
 */
import { parseArgs } from 'node:util';

export interface CliArguments {
  readonly configFile: string | undefined;
  readonly dataDir: string;
  readonly port: number;
  readonly kiosk: boolean;
}

export const USAGE = 'usage: npm start -- [--config FILE] [--data-dir DIR] [--port N] [--kiosk]';

/** Reads the command line; throws with the usage text on anything it does not know. */
export function parseCliArguments(argv: readonly string[]): CliArguments {
  // In strict mode parseArgs itself throws on an unknown option, before the port is examined.
  const { values } = parseArgs({
    args: [...argv],
    options: {
      config: { type: 'string' },
      'data-dir': { type: 'string' },
      port: { type: 'string' },
      kiosk: { type: 'boolean' },
    },
    strict: true,
    allowPositionals: false,
  });
  // Number("80a") is NaN and "80.5" is no integer, so the check below refuses both.
  const port = values.port === undefined ? 8000 : Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port takes 0 to 65535\n${USAGE}`);
  return {
    configFile: values.config,
    dataDir: values['data-dir'] ?? './kiosk-data',
    port,
    kiosk: values.kiosk ?? false,
  };
}
