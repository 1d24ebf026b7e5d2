/*
 * Renders the staff screen for the customer display and keeps its unsaved choices in component
 * state until Save. A scan fills the list of addresses, a click selects one, and Save stores the
 * choice through the controller, then asks it to make the link and send the activation. The stored
 * preferences remain the source for the saved address and for whether the link line appears, while
 * a timer copies the link's state into the component. Scans and saves can outlive the screen, so
 * they check a ref before touching state.
 */
import CheckIcon from '@mui/icons-material/Check';
import MonitorIcon from '@mui/icons-material/Monitor';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { errorText } from '../../../commons/exceptions/error_text';
import { Log } from '../../../commons/logs/log';
import { Bar } from '../../../commons/templates/bar';
import { Template } from '../../../commons/templates/template';
import { AppSnackBar } from '../../../commons/widgets/app_snack_bar';
import { CUSTOMER_DISPLAY_PORT, CustomerDisplayController } from './customer_display_controller';

const TAG = 'CustomerDisplayView';
/**
 * A drop or reconnect can take up to this long to show.
 */
const LINK_STATE_POLL_MS = 1_000;

/**
 * Staff settings for the customer display: enable it, find it on port 8082, test it, and save and
 * activate it. Saving with the display enabled is what makes the kiosk's lasting link to it.
 */
export function CustomerDisplayView() {
  const { t } = useTranslation();
  const ctrl = CustomerDisplayController.instance;
  const port = CUSTOMER_DISPLAY_PORT;
  const [found, setFound] = useState<string[]>([]);
  const [selected, setSelected] = useState('');
  // Starts from the stored flag and then holds the unsaved tick; nothing is stored until Save.
  const [enabled, setEnabled] = useState(() => ctrl.enabled);
  const [tip, setTip] = useState(() => ctrl.enabledTipCustomerDisplay);
  const [scanning, setScanning] = useState(false);
  const [savedUrl, setSavedUrl] = useState(() => ctrl.url);
  const [connected, setConnected] = useState(() => ctrl.linkConnected);
  // Tells asynchronous work whether the screen is still mounted when it finishes.
  const shown = useRef(true);
  // Mirrors `scanning` for `save`: a ref changes at once, whereas the state value seen by a
  // handler is the one from its render.
  const scanningRef = useRef(false);

  // The link connects, drops and reconnects on its own; the line follows it.
  useEffect(() => {
    // The controller gives no notice of link changes here, so the state is read again on each
    // tick. Setting an unchanged value causes no visible update.
    const timer = setInterval(() => setConnected(ctrl.linkConnected), LINK_STATE_POLL_MS);
    return () => clearInterval(timer);
  }, [ctrl]);

  const scan = useCallback(async () => {
    scanningRef.current = true;
    setScanning(true);
    // The earlier selection is dropped because the new scan may not find that address again; it is
    // restored below only if it is the stored one.
    setSelected('');
    // Stays empty when the scan fails, so staff see the same "not found" text as for a scan
    // without results, and the error goes to the debug log.
    let addresses: string[] = [];
    try {
      addresses = await ctrl.scanNetwork();
    } catch (error) {
      Log.debug(TAG, `Error scanning network: ${errorText(error)}`);
    }
    scanningRef.current = false;
    if (!shown.current) return;
    setFound(addresses);
    setScanning(false);
    // The stored value is "address:port" while the scan yields bare addresses, so "host:8082" is
    // cut to "host" before comparing. With nothing stored this is an empty string and no row is
    // preselected.
    const storedAddress = ctrl.url.split(':')[0] ?? '';
    if (storedAddress !== '' && addresses.includes(storedAddress)) setSelected(storedAddress);
  }, [ctrl]);

  useEffect(() => {
    // Set again on each run because the cleanup clears it; an effect that is run a second time
    // would otherwise leave the screen marked as gone and its scan results dropped.
    shown.current = true;
    // The scan starts after the first frame, so the screen shows before the 2 s scan runs.
    const frame = requestAnimationFrame(() => {
      // Reads the stored flag, not the checkbox, so that ticking the box does not make this effect
      // run again; `toggleEnabled` starts that scan itself.
      if (ctrl.enabled) void scan();
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, [ctrl, scan]);

  // Tip follows Enable in both directions, yet can still be changed alone afterwards. Unticking
  // stores nothing and leaves the link up until Save.
  const toggleEnabled = () => {
    const next = !enabled;
    setEnabled(next);
    setTip(next);
    if (next) void scan();
  };

  // Works on an address that has not been saved, since the controller opens a separate link for
  // it. Failures are logged and not shown on the screen.
  const test = (address: string) => {
    ctrl
      .test(`${address}:${port}`)
      .catch((error: unknown) => Log.error(TAG, `Test failed: ${errorText(error)}`));
  };

  const save = async () => {
    // During a scan the selection is empty or about to change, so the click is dropped without a
    // message.
    if (scanningRef.current) return;
    if (enabled && selected === '') {
      AppSnackBar.error(t('customerDisplay.selectIp'));
      return;
    }
    // When disabling with no row selected this is just ":8082", which does no harm because the
    // repository stores an empty address whenever the display is off.
    const url = `${selected}:${port}`;
    // Must finish before the activation: the link builder returns without doing anything unless
    // the stored flag is already on.
    await ctrl.save(url, enabled, tip);
    if (enabled) {
      // Waits for the first connection attempt, not for the display to confirm. An error comes
      // back when no link object exists, and in that case the settings have already been stored.
      const activation = await ctrl.sendActivation(url);
      if (activation.isError) {
        AppSnackBar.error(activation.message);
        return;
      }
    }
    if (shown.current) {
      setSavedUrl(ctrl.url);
      setConnected(ctrl.linkConnected);
    }
    // Outside the check above because the snack bar does not belong to this component, so staff
    // who have left the screen still learn that the save went through.
    AppSnackBar.success(t('customerDisplay.saved'));
  };

  // The link line depends on the stored flag, so ticking Enable does not bring it up before Save.
  // The device list depends on the unsaved tick instead, and disappears as soon as Enable is
  // unticked.
  return (
    <Template.template
      noSession
      staffNotices
      header={<Bar.appBar title={t('customerDisplay.title')} />}
      listView
      body={
        <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1, maxWidth: 640, mx: 'auto' }}>
          <MonitorIcon sx={{ fontSize: 72, alignSelf: 'center' }} aria-hidden />
          {savedUrl !== '' && (
            <Typography sx={{ textAlign: 'center' }}>
              {t('customerDisplay.currentlySaved', { url: savedUrl })}
            </Typography>
          )}
          {ctrl.enabled && (
            <Typography role="status" sx={{ textAlign: 'center', fontWeight: 600 }}>
              {connected ? t('customerDisplay.linkConnected') : t('customerDisplay.linkNotConnected')}
            </Typography>
          )}
          <FormControlLabel
            control={<Checkbox checked={enabled} onChange={toggleEnabled} />}
            label={t('customerDisplay.enable')}
          />
          <FormControlLabel
            control={<Checkbox checked={tip} onChange={() => setTip((value) => !value)} />}
            label={t('customerDisplay.enableTip')}
          />
          {scanning ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 2 }} role="status">
              <CircularProgress size={20} />
              <Typography>{t('customerDisplay.scanning', { port })}</Typography>
            </Box>
          ) : (
            enabled &&
            (found.length > 0 ? (
              <Box component="section" aria-labelledby="customer-display-found">
                <Typography id="customer-display-found" component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
                  {t('customerDisplay.devicesFound')}
                </Typography>
                <List aria-labelledby="customer-display-found">
                  {found.map((address) => {
                    const isSelected = address === selected;
                    return (
                      <Box
                        component="li"
                        key={address}
                        sx={{ listStyle: 'none', display: 'flex', alignItems: 'center' }}
                      >
                        <ListItemButton selected={isSelected} onClick={() => setSelected(address)}>
                          <ListItemText
                            primary={address}
                            slotProps={{ primary: { sx: { fontWeight: isSelected ? 700 : 400 } } }}
                          />
                          {isSelected && <CheckIcon aria-label={t('customerDisplay.selected')} />}
                        </ListItemButton>
                        {isSelected && (
                          <Button variant="outlined" sx={{ ml: 1 }} onClick={() => test(address)}>
                            {t('customerDisplay.test')}
                          </Button>
                        )}
                      </Box>
                    );
                  })}
                </List>
              </Box>
            ) : (
              <Typography sx={{ my: 2 }}>{t('customerDisplay.devicesNotFound', { port })}</Typography>
            ))
          )}
          <Button variant="contained" size="large" onClick={() => void save()}>
            {enabled ? t('customerDisplay.saveAndActivate') : t('customerDisplay.save')}
          </Button>
        </Box>
      }
    />
  );
}
