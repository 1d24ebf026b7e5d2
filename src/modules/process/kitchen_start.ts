import { loadDevicePrinters } from '../printers/kitchen_display_system/kitchen_display_links';
import { KitchenOutbox } from './kitchen_outbox';

/**
 * The kitchen's part of the start-up: the saved devices, a lasting link for every saved kitchen
 * display, and then the sender of the parts a reload or restart left waiting. The sender starts
 * even when the devices could not be loaded: its parts wait in the database either way.
 */
export async function startKitchen(): Promise<void> {
  try {
    await loadDevicePrinters();
  } finally {
    // The kitchen's parts are sent by device name, so the sender waits for the devices.
    KitchenOutbox.instance.start();
  }
}
