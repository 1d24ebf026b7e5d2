/*
 * Starts the demo sandbox, prints where each party listens and which codes activate it, then stays
 * up until a signal arrives. Startup runs inside one try block, so a failure at any step prints
 * its message and ends the process with code 1.
 */
import { startDemoSandbox } from './index';

// `npm run sandbox [-- --big-family]`: every party on its fixed demo address, until Ctrl-C.
const bigFamily = process.argv.includes('--big-family');

try {
  const sandbox = await startDemoSandbox({ bigFamily });
  // A demo Yappy payment completes by itself unless someone decides it first on the control page.
  sandbox.control.setYappyAutoDecision({ status: 'E', afterMs: 15_000 });
  // Display and printer rows are built from the running sandbox, numbered from 1. The first
  // printer gets the grill name and any later one the cold name.
  const lines = [
    `back office        ${sandbox.backOfficeUrl}  (kiosk API ${sandbox.kioskUrl}, dev ${sandbox.kioskDevUrl})`,
    `card API           ${sandbox.cardApiUrl}`,
    `Yappy              ${sandbox.yappyUrl}`,
    ...sandbox.kitchenDisplays.map(
      (d, i) =>
        `kitchen display ${i + 1}  ws://${d.host}:${d.port}  (page http://${d.host}:${d.port}/, name ${sandbox.kitchenRoutes.display})`,
    ),
    `customer display   ws://${sandbox.customerDisplay.host}:${sandbox.customerDisplay.port}`,
    ...sandbox.printers.map(
      (p, i) =>
        `printer ${i + 1}          tcp://${p.host}:${p.port}  (name ${i === 0 ? sandbox.kitchenRoutes.grillPrinter : sandbox.kitchenRoutes.coldPrinter})`,
    ),
    `receipt channel    http://${sandbox.receiptChannel.host}:${sandbox.receiptChannel.port}/print`,
    `latest version     ${sandbox.latestVersionUrl}`,
    `control            ${sandbox.controlUrl}/  (tickets ${sandbox.controlUrl}/printers)`,
    `activation codes   ${sandbox.demoActivationCode} (demo), ${sandbox.panamaActivationCode} (Panama, Yappy)${bigFamily ? '  [big family on]' : ''}`,
  ];
  console.log(lines.join('\n'));
  // Shared by both signals. The exit waits for `close()` to finish, so the parties are shut down
  // before the process ends with code 0.
  const stop = (): void => {
    void sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(`sandbox: ${error instanceof Error ? error.message : String(error)}`);
  console.error('sandbox: another sandbox may already be running, or a fixed address is taken.');
  process.exit(1);
}
