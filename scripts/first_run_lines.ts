import type { RunningSandbox } from '../sandbox/index';

/** What a first run needs to go on: where to look, what to type, where the staff settings are. */
export function closingLines(
  address: string,
  sandbox: Pick<RunningSandbox, 'demoActivationCode' | 'panamaActivationCode'>,
): string[] {
  return [
    `open              ${address}`,
    `activation codes  ${sandbox.demoActivationCode} (demo restaurant), ${sandbox.panamaActivationCode} (Panama, pays with Yappy)`,
    'staff settings    ten quick taps on the logo at the top left',
  ];
}
