/*
 * Shows the update screen and passes its taps to a controller that holds the logic. On mounting,
 * an effect loads the installed version and then starts the check; the controller publishes its
 * state through a notifier, and each change draws the screen again. From that state the screen
 * picks a spinner or the sync button, a notice why nothing can be installed, and the offer, the
 * running progress or the up-to-date text. Once an install is started, the progress view takes the
 * offer's place until the controller reports its end.
 */
import { KitchenAttentionNotice } from '../../commons/kitchen/kitchen_attention_notice';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SyncIcon from '@mui/icons-material/Sync';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppSize } from '../../commons/base_object/use_app_size';
import { useNotifier } from '../../commons/base_object/use_notifier';
import { GlobalData } from '../../commons/data/global_data';
import { Init } from '../../commons/data/init';
import { GeneralWidgets } from '../../commons/widgets/general_widgets';
import type { UpdateFailure } from '../../platform/app_updater';
import { mainAppNavigatorKey } from '../../commons/router/app_navigator';
import { KIOSK_LOGO_ASSET } from '../account/brand_header';
import { RollbackNotice } from './rollback_notice';
import { TranslatedText } from './translated_text';
import { UpdateProgressView } from './update_progress_view';
import { UpdateVersionCtrl } from './update_version_ctrl';

/**
 * The `Record` type demands a text for each `UpdateFailure`, so a failure added there without an
 * entry here does not compile.
 */
const FAILURE_TEXT: Record<UpdateFailure, string> = {
  unverified: 'update.unverified',
  download: 'update.downloadFailed',
  install: 'update.installFailed',
  too_large: 'update.tooLarge',
  older: 'update.older',
  needs_key: 'update.needsKey',
};

/**
 * The update screen: checks the latest published version on opening and on the sync button,
 * offers it whenever it differs from the installed one, and hands it to the host's installer.
 */
export function UpdateVersionView() {
  const { t, i18n } = useTranslation();
  const size = useAppSize();
  // The initializer function makes one controller for the life of the screen. A plain `new` in the
  // body would make another on each render, and the offer and progress would be lost.
  const [ctrl] = useState(() => new UpdateVersionCtrl());
  const state = useNotifier(ctrl.state);
  // Starts with the version if it is already known, so it shows at once, and with an empty text
  // otherwise; the effect fills it in.
  const [installed, setInstalled] = useState(GlobalData.appVersion ?? '');

  useEffect(() => {
    // The installed version must be known before the comparison, or every check would offer.
    let shown = true;
    void new Init().initPackageInfo().then(() => {
      // A screen that was left while the version loaded starts no check. In strict mode this stops
      // the first of the two effect runs, so the check is made once.
      if (!shown) return;
      setInstalled(GlobalData.appVersion ?? '');
      return ctrl.checkForUpdate();
    });
    return () => {
      shown = false;
    };
  }, [ctrl]);

  // The texts the translation service is asked for, in the language they were written in.
  const spanish = i18n.getFixedT('es');
  // `getFixedT` ties each function to its language whatever the app is set to, so the source text
  // always matches the `source` passed to `TranslatedText`.
  const english = i18n.getFixedT('en');
  // Undefined when the versions match, when the published one was rolled back from, and after a
  // failed check. `checkSucceeded` tells the last case apart, so a failed check does not claim the
  // app is up to date.
  const offer = state.offer;

  // The spinner takes the sync button's place while loading, so a second tap cannot start a
  // parallel check. An earlier offer stays visible meanwhile, because `refresh` sets only the
  // loading flag. If the host reports both reasons against installing, `notInstalled` wins and the
  // key notice is left out; either one removes the install button but keeps the version and its
  // notes. A failure text appears once `downloading` is false, above the button for another try.
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        overflowY: 'auto',
        pb: 4,
      }}
    >
      <Box sx={{ alignSelf: 'flex-start', p: 1 }}>
        <IconButton aria-label={t('update.back')} onClick={() => mainAppNavigatorKey.current.pop()}>
          <ArrowBackIcon />
        </IconButton>
      </Box>
      <Box sx={{ alignSelf: 'stretch' }}>
        <KitchenAttentionNotice />
      </Box>
      <GeneralWidgets.imgSimple
        path={KIOSK_LOGO_ASSET}
        boxFit="contain"
        height={100}
        alt={t('update.logo')}
      />
      {state.loading ? (
        <CircularProgress size={50} aria-label={t('update.checking')} />
      ) : (
        <IconButton
          aria-label={t('update.checkAgain')}
          onClick={() => void ctrl.refresh()}
          sx={{ border: '1px solid', borderColor: 'divider' }}
        >
          <SyncIcon />
        </IconButton>
      )}
      {state.notInstalled && !state.loading && (
        <Typography role="status" sx={{ px: 2, textAlign: 'center' }}>
          {t('update.notInstalled')}
        </Typography>
      )}
      {state.needsKey && !state.notInstalled && !state.loading && (
        <Typography role="alert" sx={{ color: 'error.main', px: 2, textAlign: 'center' }}>
          {t('update.needsKey')}
        </Typography>
      )}
      {offer &&
        (state.downloading ? (
          <UpdateProgressView progress={state.progress} />
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            {state.failure && (
              <Typography role="alert" sx={{ color: 'error.main', fontSize: size.mediumTextSize }}>
                {t(FAILURE_TEXT[state.failure])}
              </Typography>
            )}
            <TranslatedText text={spanish('update.newVersion')} source="es" />
            <Typography sx={{ fontWeight: 'bold', fontSize: 22 }}>{offer.version}</Typography>
            <TranslatedText
              text={english('update.releaseNotes')}
              source="en"
              render={(label) => <Typography>{`${label}${offer.releaseNote}`}</Typography>}
            />
            {!state.needsKey && !state.notInstalled && (
              <TranslatedText
                text={english('update.updateNow')}
                source="en"
                render={(label) => (
                  <Button variant="contained" onClick={() => void ctrl.downloadAndInstallApk()}>
                    {label}
                  </Button>
                )}
              />
            )}
          </Box>
        ))}
      {!offer && !state.loading && state.checkSucceeded && (
        <TranslatedText text={spanish('update.upToDate')} source="es" />
      )}
      <TranslatedText text={spanish('update.currentVersion')} source="es" />
      <Typography sx={{ fontSize: 18 }}>{installed}</Typography>
      <RollbackNotice />
    </Box>
  );
}
