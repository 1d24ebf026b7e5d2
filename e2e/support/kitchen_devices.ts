import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import type { RunningSandbox } from '../../sandbox/index';

/** Where a sandbox printer listens; the kiosk always prints to port 9100 of its address. */
export interface PrinterAddress {
  readonly host: string;
  readonly port: number;
}

/**
 * Registers the sandbox's grill and cold printers and its first kitchen display under the names
 * the demo catalogue routes to, as staff would on the settings screens, by writing the rows
 * straight into the kiosk's database. The page must reload to read them.
 */
export function registerKitchenDevices(
  dataDir: string,
  sandbox: RunningSandbox,
  printers: { readonly grill: PrinterAddress; readonly cold: PrinterAddress },
): void {
  const display = sandbox.kitchenDisplays[0];
  if (!display) throw new Error('the sandbox has no kitchen display');
  const db = new BetterSqlite3(join(dataDir, 'kiosk.db'));
  try {
    const insert = db.prepare(
      'INSERT INTO PRINTERS (source, type, name, address, port, paper_size, state) VALUES (?, ?, ?, ?, ?, 80, 1)',
    );
    insert.run('kp', 'network', sandbox.kitchenRoutes.grillPrinter, printers.grill.host, printers.grill.port);
    insert.run('kp', 'network', sandbox.kitchenRoutes.coldPrinter, printers.cold.host, printers.cold.port);
    insert.run('kd', 'network', sandbox.kitchenRoutes.display, display.host, display.port);
  } finally {
    db.close();
  }
}
