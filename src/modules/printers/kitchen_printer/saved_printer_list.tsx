/*
 * Lists the registered printers and offers test, status and delete on each row. It holds no state
 * of its own: the selected identifier comes from the parent, and taps and buttons go back through
 * callbacks with the row's device. The second line of a row is put together from the connection
 * type, a detail that depends on that type, and the paper size.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChecklistIcon from '@mui/icons-material/Checklist';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { type DevicePrinterDTO, EPrinterDeviceSource } from '../../../commons/DTOs/device_printer_dto';
import { EPrinterDeviceType } from '../../../commons/DTOs/e_printer_device_type';
import { DeviceListRow, DeviceListSection } from '../device_list_section';
import { deviceIdentifier } from './kitchen_printer_rules';
import { ADDED_GREEN, CHEVRON_GREY, DELETE_RED, printerKindLabelKey } from './printer_kind_label';

export interface SavedPrinterListProps {
  readonly printers: readonly DevicePrinterDTO[];
  /**
   * An identifier as made by `deviceIdentifier`, not a row id; undefined means no row is selected.
   */
  readonly selected: string | undefined;
  readonly onTap: (device: DevicePrinterDTO) => void;
  readonly onTest: (device: DevicePrinterDTO) => void;
  readonly onStatus: (device: DevicePrinterDTO) => void;
  /**
   * Only reports the request. In the kitchen printer screen it opens the confirmation, and the row
   * disappears once a new `printers` list arrives.
   */
  readonly onDelete: (device: DevicePrinterDTO) => void;
}

/** The right panel: the kitchen and receipt printers registered on this kiosk. */
export function SavedPrinterList({ printers, selected, ...on }: SavedPrinterListProps) {
  const { t } = useTranslation();
  // Stands in for a missing port, Bluetooth address or paper size, so a half-filled record still
  // gives a readable row.
  const na = t('kitchenPrinter.notAvailable');
  // Picks the one value that helps to recognise the printer: the port for network, the address for
  // Bluetooth, the vendor id for USB. A network printer on port 9100 gives "9100".
  const detail = (device: DevicePrinterDTO): string => {
    // Compared with undefined instead of tested for truth, so a port of 0 would be shown as a
    // number.
    if (device.type === EPrinterDeviceType.network)
      return device.port === undefined ? na : String(device.port);
    if (device.type === EPrinterDeviceType.bluetooth) return device.address ?? na;
    // A USB printer without a vendor id is shown by its name within the same text.
    if (device.type === EPrinterDeviceType.usb)
      return t('kitchenPrinter.vendorId', { id: device.vendorId ?? device.name });
    // Other types, such as `posLink`, have no detail to show here.
    return na;
  };
  // The header count comes from the same array as the rows, so the two cannot disagree. `status`
  // is false once there is a printer, and React renders nothing for false, which leaves the
  // empty-list hint to an empty list.
  return (
    <DeviceListSection
      titleId="kp-saved-title"
      title={
        <>
          {t('kitchenPrinter.printersAdded')}{' '}
          <Box component="span" sx={{ color: ADDED_GREEN }}>
            {t('kitchenPrinter.count', { count: printers.length })}
          </Box>
        </>
      }
      status={
        printers.length === 0 && (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, my: 3 }}>
            <ChecklistIcon sx={{ color: CHEVRON_GREY, fontSize: 40 }} />
            <Typography>{t('kitchenPrinter.emptyList')}</Typography>
          </Box>
        )
      }
    >
      {printers.map((device) => {
        // The check for undefined keeps "nothing selected" from ever matching a row.
        const isSelected = selected !== undefined && selected === deviceIdentifier(device);
        // The React key is the database id, with the name standing in for a record that has none.
        // The selected row carries a check mark in front, the others a chevron at the end.
        return (
          <DeviceListRow
            key={device.id ?? device.name}
            selected={isSelected}
            onTap={() => on.onTap(device)}
            actionsPlacement="beside"
            actions={
              <>
                <Button variant="outlined" onClick={() => on.onTest(device)}>
                  {t('kitchenPrinter.printTest')}
                </Button>
                <Button variant="outlined" onClick={() => on.onStatus(device)}>
                  {t('kitchenPrinter.status')}
                </Button>
                <Button
                  variant="contained"
                  onClick={() => on.onDelete(device)}
                  sx={{ backgroundColor: DELETE_RED }}
                >
                  {t('kitchenPrinter.delete')}
                </Button>
              </>
            }
          >
            {isSelected && <CheckCircleIcon sx={{ color: ADDED_GREEN }} />}
            <ListItemText
              primary={device.name}
              secondary={
                <>
                  <span>{`${t(printerKindLabelKey(device.type))} | ${detail(device)}`}</span>
                  <br />
                  <span>{t('kitchenPrinter.paperSizeLine', { size: device.paperSize ?? na })}</span>
                  {device.source === EPrinterDeviceSource.customerReceipt && (
                    <>
                      <br />
                      <span>{t('kitchenPrinter.roleReceipt')}</span>
                    </>
                  )}
                </>
              }
              slotProps={{ primary: { sx: { fontWeight: 700 } } }}
            />
            {!isSelected && <ChevronRightIcon sx={{ color: CHEVRON_GREY }} />}
          </DeviceListRow>
        );
      })}
    </DeviceListSection>
  );
}
