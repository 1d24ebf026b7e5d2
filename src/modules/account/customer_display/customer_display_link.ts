import { GlobalData } from '../../../commons/data/global_data';
import { Preferences } from '../../../commons/data/preferences';
import { CustomerDisplaySocket } from './customer_display_socket';

/** The lasting customer display link, when there is one. */
export function customerDisplaySocket(): CustomerDisplaySocket | undefined {
  const link = GlobalData.customerDisplaySocket;
  return link instanceof CustomerDisplaySocket ? link : undefined;
}

/**
 * With the display enabled: closes the current link (and waits), makes a lasting link to `url`
 * with the current terminal as client id, keeps it in `GlobalData.customerDisplaySocket` and waits for
 * its first connection attempt. A display that is away keeps being retried. Disabled: nothing.
 */
export async function buildCustomerDisplayWebSocket(url: string): Promise<void> {
  if (!Preferences.isCustomerDisplayEnabled) return;
  await customerDisplaySocket()?.close();
  const socket = new CustomerDisplaySocket(url, GlobalData.terminalClientId, true);
  GlobalData.customerDisplaySocket = socket;
  await socket.connect();
}
