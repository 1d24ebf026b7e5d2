import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppSize } from '../../commons/base_object/use_app_size';
import { globalController } from '../../commons/data/global_controller';
import { Log } from '../../commons/logs/log';
import { Template } from '../../commons/templates/template';
import { ThemeColors } from '../../commons/themes/theme_colors';
import { AppSnackBar } from '../../commons/widgets/app_snack_bar';
import { Buttons } from '../../commons/widgets/buttons';
import { TextForm } from '../../commons/widgets/text_form';
import { page, Pages } from '../../commons/router/page_registry';
import { accountController } from './account_controller';
import { BrandHeader } from './brand_header';
import { useInactivitySuspended } from './inactivity_suspension';
import { ScreenHeading } from '../../commons/widgets/screen_heading';
import { SettingsResetNotice } from './settings_reset_notice';

const TAG = 'AccountActivateView';

const digitsOnly = (next: string): string => next.replace(/\D/g, '');

/** Drops the keyboard focus, which closes the on-screen keyboard. */
export function dropKeyboardFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * The first screen of a new kiosk: the operator types the account code issued by the back office.
 * A successful activation opens the location and terminal screen. While an activation runs the
 * button gives way to a spinner and every further press or Enter is ignored, so one code is sent
 * once. The inactivity timeout stays suspended while the screen is shown.
 */
export function AccountActivateView() {
  useInactivitySuspended();
  const { t } = useTranslation();
  const size = useAppSize();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  // The state flag redraws; the ref closes the gap between a press and that redraw, in which a
  // second press would still see busy as false.
  const busyNow = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onAccept = async (): Promise<void> => {
    if (busyNow.current) return;
    if (code === '') {
      AppSnackBar.error(t('account.enterCode'));
      return;
    }
    busyNow.current = true;
    setBusy(true);
    dropKeyboardFocus();
    const activated = await accountController.activateAccount(code);
    Log.debug(TAG, `activateAccount: ${String(activated)}`);
    busyNow.current = false;
    if (!shown.current) return;
    setBusy(false);
    if (activated) void globalController.goPage(page(Pages.ConfigTerminalLocationView), { index: 0 });
    else AppSnackBar.error(t('account.activationFailed'));
  };

  const onSubmit = (event: FormEvent): void => {
    event.preventDefault();
    void onAccept();
  };

  return (
    <Template.template
      noSession
      body={
        <Box
          component="form"
          noValidate
          onSubmit={onSubmit}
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
          <SettingsResetNotice />
          <ScreenHeading sx={{ fontWeight: 700, fontSize: size.largeTextSize, m: 0 }}>
            {t('account.enterCode')}
          </ScreenHeading>
          <Box sx={{ width: size.width(60), '& .MuiOutlinedInput-root input': { textAlign: 'center' } }}>
            <TextForm.material
              value={code}
              onChange={setCode}
              label={t('account.codeField')}
              inputType="tel"
              inputKind="numeric"
              inputFormatters={[digitsOnly]}
            />
          </Box>
          {busy ? (
            <CircularProgress />
          ) : (
            <Buttons.commonBtn
              text={t('account.activate')}
              onPressed={() => void onAccept()}
              colorText={0xffffffff}
              backgroundColor={ThemeColors.background}
              width={size.width(60)}
            />
          )}
        </Box>
      }
    />
  );
}
