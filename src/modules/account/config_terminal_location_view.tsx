/*
 * Lets staff pick a location, then one of its terminals, and hands the pair to the account
 * controller. The controller owns both lists; the form keeps just the two chosen objects and
 * rebuilds the terminal list from the location on each render. Saving runs one request at a time:
 * a missing choice or a failed result leaves the form in place with a message, and success applies
 * the tablet layout and replaces the page stack. Changes to the save path must keep the lock, the
 * mounted check and the navigation in that order.
 */
import BusinessIcon from '@mui/icons-material/Business';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppSize } from '../../commons/base_object/app_size';
import { useAppSize } from '../../commons/base_object/use_app_size';
import { globalController } from '../../commons/data/global_controller';
import { Preferences } from '../../commons/data/preferences';
import type { LocationDTO } from '../../commons/DTOs/location_dto';
import type { TerminalDTO } from '../../commons/DTOs/terminal_dto';
import { Log } from '../../commons/logs/log';
import { Template } from '../../commons/templates/template';
import { ThemeColors } from '../../commons/themes/theme_colors';
import { AppSnackBar } from '../../commons/widgets/app_snack_bar';
import { Buttons } from '../../commons/widgets/buttons';
import { platform } from '../../platform/platform';
import { page, Pages } from '../../commons/router/page_registry';
import { accountController } from './account_controller';
import { BrandHeader } from './brand_header';
import { useInactivitySuspended } from './inactivity_suspension';

const TAG = 'ConfigTerminalLocationView';

/** A device whose shortest side exceeds 600 px is a tablet: remember it and go full screen. */
function applyTabletLayout(): void {
  // The shorter side decides, so rotating the device changes nothing: 1024 × 768 gives 768 and
  // passes, while exactly 600 does not. A smaller device returns here with its stored layout type
  // untouched.
  if (Math.min(AppSize.screenHeight, AppSize.screenWidth) <= 600) return;
  Preferences.layoutType = 'tablet';
  // Not awaited, and a refusal is just logged: the terminal is already configured, so a device
  // that cannot go full screen still moves on to Welcome.
  platform()
    .screenMode.enterFullScreen()
    .catch((error: unknown) => Log.debug(TAG, `full screen refused: ${String(error)}`));
}

/**
 * Binds an activated kiosk to one location and one of its terminals. The lists come from the
 * activation of this run (`accountController.locations` / `terminalsOf`); choosing another location
 * clears the terminal. Saving loads the terminal's counters and payment types, then shows Welcome
 * as the only page. The inactivity timeout stays suspended while the screen is shown.
 */
export function ConfigTerminalLocationView() {
  useInactivitySuspended();
  const { t } = useTranslation();
  const size = useAppSize();
  const [location, setLocation] = useState<LocationDTO>();
  const [terminal, setTerminal] = useState<TerminalDTO>();
  // Chooses between the spinner and the Save button. It changes with the next render, too late to
  // stop a second press in the same moment, which is why the ref below exists as well.
  const [busy, setBusy] = useState(false);
  // The actual lock against double saving: it is set synchronously, so a second call to `onSave`
  // sees it before React has rendered again.
  const busyNow = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    // Set on each run, not just at creation, because the cleanup may have cleared it when React
    // mounts the effect twice in development.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const locations = accountController.locations;
  // Derived, not stored, so the options cannot lag behind the location. With no location chosen
  // the list is empty.
  const terminals = accountController.terminalsOf(location);

  // The select hands back a string, so ids are compared as strings. The terminal is cleared
  // because it belongs to the previous location: keeping it could save a mismatched pair and would
  // leave the select with a value missing from its options.
  const chooseLocation = (id: string): void => {
    setLocation(locations.find((candidate) => String(candidate.id) === id));
    setTerminal(undefined);
  };

  const onSave = async (): Promise<void> => {
    if (busyNow.current) return;
    // Checked before the lock is taken, so this early return has nothing to release.
    if (!location || !terminal) {
      AppSnackBar.error(t('account.selectLocationTerminal'));
      return;
    }
    busyNow.current = true;
    setBusy(true);
    const result = await accountController.configureLocationAndTerminal(location, terminal);
    Log.debug(TAG, `configureLocationAndTerminal: ${result.toString()}`);
    // Released before the mounted check, so each way out below leaves the lock open. A failed save
    // can then be repeated with the same choices.
    busyNow.current = false;
    // If the screen was closed during the request, its late result must not show a message, change
    // the layout or replace the pages the user has since opened.
    if (!shown.current) return;
    setBusy(false);
    if (result.isError) {
      AppSnackBar.error(t('account.configureFailed'));
      return;
    }
    applyTabletLayout();
    void globalController.goPage(page(Pages.Welcome), { index: 0, removeAll: true });
  };

  const fieldWidth = size.width(60);
  // Both selects receive '' when nothing is chosen. Passing undefined would make them
  // uncontrolled, and clearing the terminal would then not reliably empty the field. While saving,
  // the spinner takes the place of the button, but the selects stay active; the request uses the
  // pair captured when Save was pressed.
  return (
    <Template.template
      noSession
      staffNotices
      body={
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 3,
            px: 2,
          }}
        >
          <BrandHeader />
          <TextField
            select
            label={t('account.location')}
            value={location ? String(location.id) : ''}
            onChange={(event) => chooseLocation(event.target.value)}
            sx={{ width: fieldWidth }}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <BusinessIcon />
                  </InputAdornment>
                ),
              },
            }}
          >
            {locations.map((candidate) => (
              <MenuItem key={candidate.id} value={String(candidate.id)}>
                {candidate.name}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label={t('account.terminal')}
            value={terminal?.id ?? ''}
            onChange={(event) =>
              setTerminal(terminals.find((candidate) => candidate.id === event.target.value))
            }
            sx={{ width: fieldWidth }}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PointOfSaleIcon />
                  </InputAdornment>
                ),
              },
            }}
          >
            {terminals.map((candidate) => (
              <MenuItem key={candidate.id} value={candidate.id}>
                {candidate.name}
              </MenuItem>
            ))}
          </TextField>
          {busy ? (
            <CircularProgress />
          ) : (
            <Buttons.commonBtn
              text={t('account.save')}
              onPressed={() => void onSave()}
              colorText={0xffffffff}
              backgroundColor={ThemeColors.background}
              width={fieldWidth}
            />
          )}
        </Box>
      }
    />
  );
}
