import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChecklistIcon from '@mui/icons-material/Checklist';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import type { DevicePrinterDTO } from '../../../commons/DTOs/device_printer_dto';
import { EPrinterDeviceType } from '../../../commons/DTOs/e_printer_device_type';
import { deviceIdentifier } from './kitchen_printer_rules';
import { ADDED_GREEN, CHEVRON_GREY, DELETE_RED, printerKindLabelKey } from './printer_kind_label';

export interface SavedPrinterListProps {
  readonly printers: readonly DevicePrinterDTO[];
  readonly selected: string | undefined;
  readonly onTap: (device: DevicePrinterDTO) => void;
  readonly onTest: (device: DevicePrinterDTO) => void;
  readonly onStatus: (device: DevicePrinterDTO) => void;
  readonly onDelete: (device: DevicePrinterDTO) => void;
}

/** The right panel: the kitchen printers registered on this kiosk. */
export function SavedPrinterList({ printers, selected, ...on }: SavedPrinterListProps) {
  const { t } = useTranslation();
  const na = t('kitchenPrinter.notAvailable');
  const detail = (device: DevicePrinterDTO): string => {
    if (device.type === EPrinterDeviceType.network)
      return device.port === undefined ? na : String(device.port);
    if (device.type === EPrinterDeviceType.bluetooth) return device.address ?? na;
    if (device.type === EPrinterDeviceType.usb)
      return t('kitchenPrinter.vendorId', { id: device.vendorId ?? device.name });
    return na;
  };
  return (
    <Box component="section" sx={{ flex: 1, minWidth: 0, p: 2 }} aria-labelledby="kp-saved-title">
      <Typography id="kp-saved-title" component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
        {t('kitchenPrinter.printersAdded')}{' '}
        <Box component="span" sx={{ color: ADDED_GREEN }}>
          {t('kitchenPrinter.count', { count: printers.length })}
        </Box>
      </Typography>
      {printers.length === 0 && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, my: 3 }}>
          <ChecklistIcon sx={{ color: CHEVRON_GREY, fontSize: 40 }} />
          <Typography>{t('kitchenPrinter.emptyList')}</Typography>
        </Box>
      )}
      <List aria-labelledby="kp-saved-title">
        {printers.map((device) => {
          const isSelected = selected !== undefined && selected === deviceIdentifier(device);
          return (
            <Box component="li" key={device.id ?? device.name} sx={{ listStyle: 'none' }}>
              <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
                <ListItemButton
                  selected={isSelected}
                  onClick={() => on.onTap(device)}
                  sx={{ flex: '1 1 200px', gap: 2 }}
                >
                  {isSelected && <CheckCircleIcon sx={{ color: ADDED_GREEN }} />}
                  <ListItemText
                    primary={device.name}
                    secondary={
                      <>
                        <span>{`${t(printerKindLabelKey(device.type))} | ${detail(device)}`}</span>
                        <br />
                        <span>{t('kitchenPrinter.paperSizeLine', { size: device.paperSize ?? na })}</span>
                      </>
                    }
                    slotProps={{ primary: { sx: { fontWeight: 700 } } }}
                  />
                  {!isSelected && <ChevronRightIcon sx={{ color: CHEVRON_GREY }} />}
                </ListItemButton>
                {isSelected && (
                  <Box sx={{ display: 'flex', gap: 1, px: 1 }}>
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
                  </Box>
                )}
              </Box>
            </Box>
          );
        })}
      </List>
    </Box>
  );
}
