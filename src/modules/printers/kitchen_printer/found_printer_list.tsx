/*
 * Renders discovered printers with their progress, empty state and per-row actions, and keeps no
 * state of its own. The parent passes in the finds, the selected row and the open panel, and every
 * tap goes back to it through a callback with the device. Rows, selection and panel are matched by
 * the text deviceIdentifier returns, so the parent must set selected and panelOpen from the same
 * function.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import type { DevicePrinterDTO } from '../../../commons/DTOs/device_printer_dto';
import { EPrinterDeviceType } from '../../../commons/DTOs/e_printer_device_type';
import type { DiscoveryNote } from '../../../platform/printer_discovery';
import { DeviceListRow, DeviceListSection } from '../device_list_section';
import { deviceIdentifier } from './kitchen_printer_rules';
import { type PanelChoice, PrinterAddPanel } from './printer_add_panel';
import { CHEVRON_GREY, PRINTER_NAVY, PrinterKindIcon } from './printer_kind_label';

export interface FoundPrinterListProps {
  /**
   * Together with the number of printers this picks the status: a large progress block while
   * nothing is found yet, a small spinner beside the first finds, the empty state once a scan ends
   * without any, and nothing when it ends with some.
   */
  readonly scanning: boolean;
  /** The label of the kind being searched, shown under the progress and the empty state. */
  readonly kindLabel: string;
  readonly printers: readonly DevicePrinterDTO[];
  /**
   * Used as the last part of a translation key under kitchenPrinter, and shown only in the empty
   * state after the scan has ended.
   */
  readonly note: DiscoveryNote | undefined;
  readonly selected: string | undefined;
  /**
   * The identifier of the row whose add panel is open, or undefined when none is. As a single
   * value it keeps at most one identifier open.
   */
  readonly panelOpen: string | undefined;
  /**
   * Asked on render for the open row only, so the parent has to return a usable choice even for a
   * printer the operator has not changed yet.
   */
  readonly choiceFor: (device: DevicePrinterDTO) => PanelChoice;
  readonly onTap: (device: DevicePrinterDTO) => void;
  readonly onTest: (device: DevicePrinterDTO) => void;
  readonly onStatus: (device: DevicePrinterDTO) => void;
  readonly onOpenPanel: (device: DevicePrinterDTO) => void;
  readonly onClosePanel: () => void;
  /**
   * Gets the choice the panel reports on a change. The parent must store it and return it from
   * choiceFor, or the panel keeps showing the old values.
   */
  readonly onChoose: (device: DevicePrinterDTO, choice: PanelChoice) => void;
  /**
   * Passes the device alone, so the parent takes name, paper and role from the choice it stored.
   */
  readonly onAdd: (device: DevicePrinterDTO) => void;
}

/** The left panel: printers the running or last discovery found that are not added yet. */
export function FoundPrinterList(props: FoundPrinterListProps) {
  const { t } = useTranslation();
  const { scanning, kindLabel, printers, selected, panelOpen } = props;
  return (
    <DeviceListSection
      titleId="kp-found-title"
      title={
        <>
          {t('kitchenPrinter.devicesFound')}{' '}
          <Box component="span" sx={{ color: PRINTER_NAVY }}>
            {t('kitchenPrinter.count', { count: printers.length })}
          </Box>
        </>
      }
      status={
        <>
          {scanning && printers.length === 0 && (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, my: 3 }}>
              <CircularProgress size={28} />
              <Typography>{t('kitchenPrinter.discovering')}</Typography>
              <Typography>{t('kitchenPrinter.kindInBrackets', { kind: kindLabel })}</Typography>
            </Box>
          )}
          {!scanning && printers.length === 0 && (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, my: 3 }}>
              <SearchOffIcon sx={{ color: CHEVRON_GREY, fontSize: 40 }} />
              <Typography>{t('kitchenPrinter.emptyList')}</Typography>
              <Typography>{t('kitchenPrinter.kindInBrackets', { kind: kindLabel })}</Typography>
              {props.note && <Typography role="status">{t(`kitchenPrinter.${props.note}`)}</Typography>}
            </Box>
          )}
          {/* Finds stream in while the discovery runs, so the list shows beside the progress. */}
          {scanning && printers.length > 0 && (
            <CircularProgress size={20} aria-label={t('kitchenPrinter.discovering')} />
          )}
        </>
      }
    >
      {printers.map((device) => {
        const id = deviceIdentifier(device);
        const isOpen = panelOpen === id;
        // An open panel keeps its row's actions visible even when the selection is elsewhere, so
        // its Cancel button stays within reach. The chevron shows only while the actions are
        // hidden.
        const showActions = isOpen || selected === id;
        return (
          <DeviceListRow
            key={id}
            selected={showActions}
            onTap={() => props.onTap(device)}
            actionsPlacement="beside"
            actions={
              <>
                <Button variant="outlined" onClick={() => props.onTest(device)}>
                  {t('kitchenPrinter.printTest')}
                </Button>
                <Button variant="outlined" onClick={() => props.onStatus(device)}>
                  {t('kitchenPrinter.status')}
                </Button>
                {isOpen ? (
                  <Button variant="text" onClick={props.onClosePanel}>
                    {t('kitchenPrinter.cancel')}
                  </Button>
                ) : (
                  <Button variant="contained" onClick={() => props.onOpenPanel(device)}>
                    {t('kitchenPrinter.add')}
                  </Button>
                )}
              </>
            }
            below={
              isOpen && (
                <PrinterAddPanel
                  choice={props.choiceFor(device)}
                  onChange={(choice) => props.onChoose(device, choice)}
                  onAdd={() => props.onAdd(device)}
                />
              )
            }
          >
            <PrinterKindIcon type={device.type} sx={{ fontSize: 28, color: PRINTER_NAVY }} />
            <ListItemText
              primary={device.name}
              secondary={
                device.type === EPrinterDeviceType.usb
                  ? t('kitchenPrinter.vendorId', {
                      id: device.vendorId ?? t('kitchenPrinter.notAvailable'),
                    })
                  : undefined
              }
              slotProps={{ primary: { sx: { fontWeight: 700 } } }}
            />
            {!showActions && <ChevronRightIcon sx={{ color: CHEVRON_GREY }} />}
          </DeviceListRow>
        );
      })}
    </DeviceListSection>
  );
}
