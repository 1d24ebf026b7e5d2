/*
 * Shows two columns fed from different sources: addresses that answered the network scan, and
 * displays stored in the device table. Mounting loads the table at once and starts the scan one
 * frame later; adding and deleting go through the controller and then read the table again, so the
 * saved column follows the table and not a local guess. Selection, the open form and the chosen
 * names are all keyed by address, and selecting a row in one column clears the selection in the
 * other. Work that finishes after the screen is gone is dropped by checking a shared flag.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Bar } from '../../../commons/templates/bar';
import { Template } from '../../../commons/templates/template';
import type { DevicePrinterDTO } from '../../../commons/DTOs/device_printer_dto';
import { Log } from '../../../commons/logs/log';
import { AppSnackBar } from '../../../commons/widgets/app_snack_bar';
import { mainAppNavigatorKey } from '../../../commons/router/app_navigator';
import { useRouteEntry } from '../../../commons/router/route_context';
import { FoundDisplayList } from './found_display_list';
import {
  KITCHEN_DISPLAY_BASE_NAMES,
  KITCHEN_DISPLAY_PORT,
  KitchenDisplayCtrl,
  kitchenDisplayName,
} from './kitchen_display_ctrl';
import { SavedDisplayList } from './saved_display_list';

const TAG = 'KitchenDisplayView';

/**
 * Staff settings for kitchen displays: scans the network on port 8080, tests a display, adds a
 * found one under a chosen base name, and tests or deletes saved ones.
 */
export function KitchenDisplayView() {
  const { t } = useTranslation();
  const ctrl = KitchenDisplayCtrl.instance;
  const port = KITCHEN_DISPLAY_PORT;
  const [scanning, setScanning] = useState(false);
  const [found, setFound] = useState<string[]>([]);
  const [saved, setSaved] = useState<DevicePrinterDTO[]>([]);
  const [selectedFound, setSelectedFound] = useState<string>();
  // Address of the found display whose name form is open. Opening the form clears selectedFound,
  // so that row is either selected or showing its form.
  const [formOpen, setFormOpen] = useState<string>();
  const [selectedSaved, setSelectedSaved] = useState<string>();
  // Base name picked per address. Entries outlive the form, so reopening it shows the earlier
  // choice.
  const [chosenNames, setChosenNames] = useState<Record<string, string>>({});
  // False once the screen is unmounted. It is a ref so that an async callback reads the current
  // value after its await, where a state variable would give the value from the render that
  // created the callback.
  const shown = useRef(true);
  const route = useRouteEntry();

  const loadSaved = useCallback(async () => {
    const displays = await ctrl.getKD();
    if (shown.current) setSaved(displays);
  }, [ctrl]);

  // Clears selections and the form first, because the rows they point to may be missing from the
  // new result. When the scan fails, the previous addresses stay listed and the button still
  // becomes usable again.
  const scan = useCallback(async () => {
    setScanning(true);
    setSelectedFound(undefined);
    setFormOpen(undefined);
    setSelectedSaved(undefined);
    try {
      const addresses = await ctrl.scanNetwork();
      if (shown.current) setFound(addresses);
    } catch (error) {
      console.debug(`Error scanning network: ${String(error)}`);
    }
    if (shown.current) setScanning(false);
  }, [ctrl]);

  useEffect(() => {
    // Set again on each run because the cleanup sets it to false; React's Strict Mode runs the
    // cleanup and then the effect again on the same ref, which would otherwise leave every result
    // ignored.
    shown.current = true;
    void loadSaved();
    // The scan starts after the first frame, so the screen shows before the 2 s scan runs.
    const frame = requestAnimationFrame(() => void scan());
    // Cancelling the frame keeps a screen that closes at once from starting a scan.
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, [loadSaved, scan]);

  useEffect(() => {
    if (!route) return undefined;
    // The returned value becomes the effect's cleanup. Just the table rows are reloaded here; the
    // scan is not repeated.
    return mainAppNavigatorKey.current.onVisibleAgain(route, () => {
      Log.debug(TAG, 'visible again: reloading the saved displays');
      void loadSaved();
    });
  }, [route, loadSaved]);

  const savedAddresses = new Set(saved.map((display) => display.address));
  // A display leaves the found column as soon as its address is saved, without a new scan: with A
  // and B found and A saved, B remains. Deleting A lets it show up again from the same scan
  // result. Names and ports play no part in the comparison.
  const unsaved = found.filter((address) => !savedAddresses.has(address));
  const chosenName = (address: string) => chosenNames[address] ?? KITCHEN_DISPLAY_BASE_NAMES[0];

  const tapFound = (address: string) => {
    // Tapping the row whose form is open closes the form and leaves the row selected; tapping any
    // other row toggles its selection.
    if (formOpen === address) {
      setFormOpen(undefined);
      setSelectedFound(address);
      return;
    }
    const selecting = selectedFound !== address;
    setSelectedFound(selecting ? address : undefined);
    if (selecting) setSelectedSaved(undefined);
  };

  const add = async (address: string) => {
    const name = kitchenDisplayName(chosenName(address), address);
    setFormOpen(undefined);
    setSelectedFound(undefined);
    const answer = await ctrl.insertDevice(address, name);
    // Reloaded before the notice, so the new row is listed when the message appears. The notice
    // speaks of the stored row, not of a connection, since the link is still being opened.
    await loadSaved();
    if (!shown.current) return;
    if (answer === 0) AppSnackBar.info(t('kitchenDisplay.added', { name }));
    else if (answer === 1) AppSnackBar.info(t('kitchenDisplay.alreadyExists'));
    else AppSnackBar.error(t('kitchenDisplay.addFailed'));
  };

  const tapSaved = (display: DevicePrinterDTO) => {
    const selecting = selectedSaved !== display.address;
    // A second tap on the same address clears the selection.
    setSelectedSaved(selecting ? display.address : undefined);
    if (selecting) {
      setSelectedFound(undefined);
      setFormOpen(undefined);
    }
  };

  const remove = async (display: DevicePrinterDTO) => {
    setSelectedSaved(undefined);
    // When the table did not delete the row, the list stays as it is and no new scan starts.
    if (!(await ctrl.delete(display))) return;
    await loadSaved();
    if (shown.current) void scan();
  };

  // Works for found and saved displays alike, because printTest opens its own link and needs no
  // stored row. An unreachable display resolves to false, while a thrown error lands in the catch;
  // both show the same failure notice, and the second is also logged.
  const test = (address: string, testPort: number) => {
    ctrl
      .printTest(address, testPort)
      .then((sent) => {
        if (!shown.current) return;
        if (sent) AppSnackBar.success(t('kitchenDisplay.testSent', { address }));
        else AppSnackBar.error(t('kitchenDisplay.testFailed', { address }));
      })
      .catch((error: unknown) => {
        Log.error(TAG, `Test failed: ${String(error)}`);
        if (shown.current) AppSnackBar.error(t('kitchenDisplay.testFailed', { address }));
      });
  };

  // Disabled during a scan, so tapping it cannot start a second one alongside.
  const scanButton = (
    <Fab variant="extended" color="primary" disabled={scanning} onClick={() => void scan()}>
      {scanning ? <CircularProgress size={18} sx={{ mr: 1 }} /> : <RefreshIcon sx={{ mr: 1 }} />}
      {scanning ? t('kitchenDisplay.discovering') : t('kitchenDisplay.scan')}
    </Fab>
  );

  return (
    <Template.template
      noSession
      staffNotices
      header={<Bar.appBar title={t('kitchenDisplay.title')} />}
      floatingActionButton={scanButton}
      listView
      body={
        <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
          <FoundDisplayList
            port={port}
            scanning={scanning}
            addresses={unsaved}
            selected={selectedFound}
            formOpen={formOpen}
            baseNames={KITCHEN_DISPLAY_BASE_NAMES}
            chosenName={chosenName}
            onTap={tapFound}
            onTest={(address) => test(address, port)}
            onOpenForm={(address) => {
              setFormOpen(address);
              setSelectedFound(undefined);
            }}
            onCancelForm={(address) => {
              // Cancelling hands the selection back to the row, undoing what opening the form
              // cleared.
              setFormOpen(undefined);
              setSelectedFound(address);
            }}
            onChooseName={(address, baseName) =>
              setChosenNames((names) => ({ ...names, [address]: baseName }))
            }
            onAdd={(address) => void add(address)}
          />
          <SavedDisplayList
            displays={saved}
            selected={selectedSaved}
            onTap={tapSaved}
            onTest={(display) => test(display.address ?? '', display.port ?? port)}
            onDelete={(display) => void remove(display)}
          />
        </Box>
      }
    />
  );
}
