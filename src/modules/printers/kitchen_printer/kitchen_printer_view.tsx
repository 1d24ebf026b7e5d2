/*
 * Renders the staff screen where a search for printers sits beside the printers already
 * registered. `usePrinterScan` fills the found list, while `loadSaved` copies the registered ones
 * into state after mounting, after an add or delete, and when the route becomes visible again. A
 * find takes its settings from `choiceFor`, and `add` stores a copy of it, reloads the saved list
 * and drops the find. A delete first parks the device in `asking`, and `remove` runs once the
 * dialog confirms. Both lists share one idea of selection, so picking a row on one side clears the
 * other.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import ListItemIcon from '@mui/material/ListItemIcon';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { GlobalData } from '../../../commons/data/global_data';
import { DevicePrinterDTO } from '../../../commons/DTOs/device_printer_dto';
import { Log } from '../../../commons/logs/log';
import { Bar } from '../../../commons/templates/bar';
import { backToStaffSettings } from '../../../commons/templates/staff_back';
import { Template } from '../../../commons/templates/template';
import { AppSnackBar } from '../../../commons/widgets/app_snack_bar';
import type { PrinterTransportKind } from '../../../platform/printer_transport';
import { PrinterState, translatePrinterState } from '../../../utility/printer/printer_state';
import { mainAppNavigatorKey } from '../../../commons/router/app_navigator';
import { useRouteEntry } from '../../../commons/router/route_context';
import type { PrinterDiscovery } from '../printer_discovery';
import { isKitchenDevice } from '../../process/kitchen_station';
import { PrinterController } from '../printer_controller';
import type { MenuStations } from '../stations/menu_stations';
import { StationSettings } from '../stations/station_settings';
import { DeletePrinterDialog } from './delete_printer_dialog';
import { FoundPrinterList } from './found_printer_list';
import {
  DEFAULT_PAPER_SIZE,
  deviceIdentifier,
  deviceTypeOf,
  KITCHEN_PRINTER_NAMES,
  kitchenPrinterName,
  PRINTER_KINDS,
  RECEIPT_PRINTER_NAME,
  sourceOfRole,
} from './kitchen_printer_rules';
import type { PanelChoice } from './printer_add_panel';
import { PrinterKindIcon, printerKindLabelKey } from './printer_kind_label';
import { SavedPrinterList } from './saved_printer_list';
import { usePrinterScan } from './use_printer_scan';

const TAG = 'KitchenPrinterView';

export interface KitchenPrinterViewProps {
  /** Tests hand in a discovery over a recording host; the app uses the platform's. */
  readonly discovery?: PrinterDiscovery;
  /** Tests hand in a scripted read of the menu's stations; the app reads the catalogue. */
  readonly readStations?: () => Promise<MenuStations>;
}

/**
 * The `id` is cleared after the spread so the copy does not point at a stored row; `changes` comes
 * last and therefore wins over the device's own values. The device passed in stays untouched.
 */
const copyOf = (device: DevicePrinterDTO, changes: Partial<DevicePrinterDTO>) =>
  new DevicePrinterDTO({ ...device, id: undefined, ...changes });

/**
 * Staff settings for kitchen printers: discovers printers of one kind, tests a found one or asks
 * its status, adds it under a kitchen name with a paper size, and tests, queries or deletes the
 * printers already added.
 */
export function KitchenPrinterView({ discovery, readStations }: KitchenPrinterViewProps) {
  const { t } = useTranslation();
  const ctrl = PrinterController.instance;
  const [kind, setKind] = useState<PrinterTransportKind>('network');
  const [saved, setSaved] = useState<DevicePrinterDTO[]>([]);
  const [stationDevices, setStationDevices] = useState<DevicePrinterDTO[]>([]);
  // Selections hold identifiers, not device objects, so they still match after the lists are
  // rebuilt with new instances.
  const [selectedFound, setSelectedFound] = useState<string>();
  const [panelOpen, setPanelOpen] = useState<string>();
  const [selectedSaved, setSelectedSaved] = useState<string>();
  // Keyed by device identifier and left alone by `clearSelections`, so settings edited for a find
  // come back if a later search in this visit finds the same printer.
  const [choices, setChoices] = useState<Record<string, PanelChoice>>({});
  // The printer whose deletion waits for confirmation; undefined when none is pending.
  const [asking, setAsking] = useState<DevicePrinterDTO>();
  // Mirrors `saved` for the search callbacks, which outlive a render and would otherwise compare
  // finds with an old list.
  const savedRef = useRef<readonly DevicePrinterDTO[]>([]);
  // Turns false on unmount. Handlers that await the printer check it before touching state or
  // showing a message.
  const shown = useRef(true);
  const route = useRouteEntry();

  const loadSaved = useCallback(() => {
    // The ref is set first and the state gets a fresh array, so React sees a changed reference
    // even if the controller returns the same list again.
    savedRef.current = ctrl.escPosPrinters;
    setSaved([...savedRef.current]);
    // Station settings need their own list: it is filtered from all registered devices by
    // `isKitchenDevice`, not from the printers shown as saved.
    setStationDevices(GlobalData.listDevicePrinter.filter(isKitchenDevice));
  }, [ctrl]);
  // Also handed to `usePrinterScan` as its start callback, so a search that really starts empties
  // the selection along with the found list.
  const clearSelections = useCallback(() => {
    setSelectedFound(undefined);
    setSelectedSaved(undefined);
    setPanelOpen(undefined);
  }, []);
  // Must keep a stable identity. `scan` depends on it, and a new `scan` would rerun the mount
  // effect and begin another search.
  const readSaved = useCallback(() => savedRef.current, []);
  const { scanning, found, note, scan, dropFound } = usePrinterScan(readSaved, clearSelections, discovery);
  const kindRef = useRef(kind);
  // Lets the mount effect read the current kind without listing it as a dependency; otherwise each
  // change of kind would rerun that effect on top of the restart made by `changeKind`.
  kindRef.current = kind;

  useEffect(() => {
    // Set again here and not only in `useRef`, because React's strict mode runs cleanup and effect
    // once more on the same refs in development.
    shown.current = true;
    // After the first frame, so the screen is up before the search starts.
    const frame = requestAnimationFrame(() => {
      // Saved printers load before the search starts, so the first find is already checked against
      // them.
      loadSaved();
      scan(kindRef.current);
    });
    return () => {
      shown.current = false;
      // Leaving before the first frame cancels the callback, so no search starts for a closed
      // screen.
      cancelAnimationFrame(frame);
    };
  }, [loadSaved, scan]);

  useEffect(() => {
    // Without a route entry there is nothing to observe, and the list then reloads only through
    // the other paths.
    if (!route) return undefined;
    Log.debug(TAG, 'subscribed to the route observer');
    // The returned value serves as the effect's cleanup, which ends the subscription when the
    // route changes or the screen closes.
    return mainAppNavigatorKey.current.onVisibleAgain(route, () => {
      Log.debug(TAG, 'visible again: reloading the saved printers');
      loadSaved();
    });
  }, [route, loadSaved]);

  // Nothing is written to `choices` until the panel changes a value, so an untouched find is
  // described by these defaults: kitchen role, first kitchen name, the device's own paper size or
  // `DEFAULT_PAPER_SIZE`.
  const choiceFor = (device: DevicePrinterDTO): PanelChoice =>
    choices[deviceIdentifier(device)] ?? {
      role: 'kitchen',
      name: KITCHEN_PRINTER_NAMES[0],
      paperSize: device.paperSize ?? DEFAULT_PAPER_SIZE,
      isMatrix: device.isMatrix,
    };

  // With the panel open on this row, a tap closes only the panel and keeps the row selected; the
  // next tap then deselects it. With no panel on the row, a tap toggles the selection.
  const tapFound = (device: DevicePrinterDTO) => {
    const id = deviceIdentifier(device);
    if (panelOpen === id) {
      setPanelOpen(undefined);
      return;
    }
    const selecting = selectedFound !== id;
    setSelectedFound(selecting ? id : undefined);
    if (selecting) setSelectedSaved(undefined);
  };

  // Selecting clears the found side, including its panel; tapping the selected row again only
  // deselects it.
  const tapSaved = (device: DevicePrinterDTO) => {
    const id = deviceIdentifier(device);
    const selecting = selectedSaved !== id;
    setSelectedSaved(selecting ? id : undefined);
    if (selecting) {
      setSelectedFound(undefined);
      setPanelOpen(undefined);
    }
  };

  const testFound = async (device: DevicePrinterDTO) => {
    const choice = choiceFor(device);
    // The chosen paper size counts only while this printer's panel is open. If 58 was picked and
    // the panel then closed, the test uses `DEFAULT_PAPER_SIZE`, whereas the dot-matrix flag
    // always follows the choice.
    const paperSize = panelOpen === deviceIdentifier(device) ? choice.paperSize : DEFAULT_PAPER_SIZE;
    const result = await ctrl.printTest(copyOf(device, { paperSize, isMatrix: choice.isMatrix }));
    // The page has been sent by now; only the message is skipped when the screen is gone.
    if (!shown.current) return;
    if (result.code === 0) AppSnackBar.success(t('kitchenPrinter.testSuccess'));
    else AppSnackBar.error(result.message);
  };

  const testSaved = async (device: DevicePrinterDTO) => {
    const result = await ctrl.printTest(device);
    if (!shown.current) return;
    if (result.code === 0) AppSnackBar.success(t('kitchenPrinter.savedTestSuccess', { name: device.name }));
    else AppSnackBar.error(t('kitchenPrinter.printError', { message: result.message }));
  };

  // Every state is told, not only success: a silent printer is what staff most need to hear about.
  const status = async (device: DevicePrinterDTO) => {
    // Serves found and saved rows alike, and passes the device as it is, not a copy.
    const answer = await ctrl.getStatus(device);
    if (!shown.current) return;
    const line = t('kitchenPrinter.statusLine', {
      state: translatePrinterState(answer.state),
      data: answer.data ?? '',
    });
    if (answer.state === PrinterState.success) AppSnackBar.success(line);
    else AppSnackBar.error(line);
  };

  // Registers a copy of the find under the panel's settings. The find itself keeps its name, which
  // the later `dropFound` relies on.
  const add = async (device: DevicePrinterDTO) => {
    const choice = choiceFor(device);
    // For the receipt role the kitchen name still held in the choice is ignored and the fixed
    // receipt name takes its place.
    const name = kitchenPrinterName(choice.role === 'receipt' ? RECEIPT_PRINTER_NAME : choice.name, device);
    const record = copyOf(device, {
      source: sourceOfRole(choice.role),
      name,
      paperSize: choice.paperSize,
      isMatrix: choice.isMatrix,
    });
    const result = await ctrl.add(record);
    if (!shown.current) return;
    // A refusal, such as a name already taken, leaves the panel and its choice as they were, so
    // staff can pick another name and add again.
    if (result.code !== 0) {
      AppSnackBar.error(result.message);
      return;
    }
    // Also refreshes `savedRef`, which a search still running consults at each find, so the new
    // printer is not offered again.
    loadSaved();
    // By the find's identifier: a USB printer without a vendor id is known by its name, which the
    // stored record no longer carries.
    dropFound(deviceIdentifier(device));
    setSelectedFound(undefined);
    setPanelOpen(undefined);
    AppSnackBar.success(t('kitchenPrinter.added', { name }));
  };

  // The dialog is closed before the deletion is tried, so it goes away even when an error is
  // reported.
  const remove = (device: DevicePrinterDTO) => {
    setAsking(undefined);
    try {
      // Not awaited: the controller takes the printer out of memory before returning, which is
      // what lets `loadSaved` see the change straight away.
      ctrl.delete(device);
      // Read back from the registry: another record for the same printer stays listed.
      loadSaved();
      setSelectedSaved(undefined);
      // Lets the deleted printer turn up among the finds again. If a search is already running
      // this call does nothing, and later finds are checked against the reloaded list.
      scan(kind);
      AppSnackBar.success(t('kitchenPrinter.deleted'));
    } catch (error) {
      AppSnackBar.error(t('kitchenPrinter.deleteError', { error: String(error) }));
    }
  };

  // `next` is passed on directly because `kind` in this render still holds the old value. Without
  // `restart`, a running search would make `scan` return early and go on listing printers of the
  // previous kind.
  const changeKind = (next: PrinterTransportKind) => {
    setKind(next);
    clearSelections();
    scan(next, { restart: true });
  };

  const kindLabel = t(printerKindLabelKey(deviceTypeOf(kind)));
  // Only marked as disabled for assistive technology; it still receives clicks during a search,
  // and `scan` ignores them.
  const scanButton = (
    <Fab
      variant="extended"
      onClick={() => scan(kind)}
      aria-disabled={scanning}
      sx={{ backgroundColor: '#F6C343', color: '#021829', '&:hover': { backgroundColor: '#F6C343' } }}
    >
      {scanning ? <CircularProgress size={18} sx={{ mr: 1 }} /> : <RefreshIcon sx={{ mr: 1 }} />}
      {scanning ? t('kitchenPrinter.discovering') : t('kitchenPrinter.scan')}
    </Fab>
  );

  return (
    <Template.template
      noSession
      staffNotices
      header={<Bar.appBar title={t('kitchenPrinter.title')} onBack={backToStaffSettings} />}
      floatingActionButton={scanButton}
      listView
      body={
        // Room under the last row for the scan button, which floats over the list's end.
        <Box sx={{ p: '2vh', pb: 12 }}>
          <TextField
            select
            size="small"
            label={t('kitchenPrinter.typeOfPrinter')}
            value={kind}
            onChange={(event) => changeKind(event.target.value as PrinterTransportKind)}
            sx={{ minWidth: 240 }}
          >
            {PRINTER_KINDS.map((option) => (
              <MenuItem key={option} value={option}>
                <ListItemIcon sx={{ verticalAlign: 'middle', minWidth: 32 }}>
                  <PrinterKindIcon type={deviceTypeOf(option)} fontSize="small" />
                </ListItemIcon>
                {t(printerKindLabelKey(deviceTypeOf(option)))}
              </MenuItem>
            ))}
          </TextField>
          {/* Side by side from a tablet's width; a phone's half column is narrower than a found
              printer's address with its icons, so there the lists come one under the other. */}
          <Box
            sx={{ display: 'flex', flexDirection: { xs: 'column', sm: 'row' }, alignItems: 'stretch', mt: 2 }}
          >
            <FoundPrinterList
              scanning={scanning}
              kindLabel={kindLabel}
              printers={found}
              note={note}
              selected={selectedFound}
              panelOpen={panelOpen}
              choiceFor={choiceFor}
              onTap={tapFound}
              onTest={(device) => void testFound(device)}
              onStatus={(device) => void status(device)}
              onOpenPanel={(device) => {
                // Opening the panel from its icon also selects the row, so panel and highlight
                // stay on the same printer.
                setPanelOpen(deviceIdentifier(device));
                setSelectedFound(deviceIdentifier(device));
                setSelectedSaved(undefined);
              }}
              onClosePanel={() => setPanelOpen(undefined)}
              onChoose={(device, choice) =>
                setChoices((all) => ({ ...all, [deviceIdentifier(device)]: choice }))
              }
              onAdd={(device) => void add(device)}
            />
            <Divider orientation="vertical" flexItem sx={{ borderColor: '#BDBDBD' }} />
            <SavedPrinterList
              printers={saved}
              selected={selectedSaved}
              onTap={tapSaved}
              onTest={(device) => void testSaved(device)}
              onStatus={(device) => void status(device)}
              onDelete={setAsking}
            />
          </Box>
          <StationSettings devices={stationDevices} readStations={readStations} />
          <DeletePrinterDialog device={asking} onCancel={() => setAsking(undefined)} onConfirm={remove} />
        </Box>
      }
    />
  );
}
