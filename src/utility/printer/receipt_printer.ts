import { GlobalData } from '../../commons/data/global_data';
import type { DevicePrinterDTO } from '../../commons/DTOs/device_printer_dto';
import { EPrinterDeviceSource } from '../../commons/DTOs/e_printer_device_source';

/** The printer registered for customer receipts (the first one, should staff add two); none without. */
export function registeredReceiptPrinter(
  devices: readonly DevicePrinterDTO[] = GlobalData.listDevicePrinter,
): DevicePrinterDTO | undefined {
  return devices.find((device) => device.source === EPrinterDeviceSource.customerReceipt && device.state);
}
