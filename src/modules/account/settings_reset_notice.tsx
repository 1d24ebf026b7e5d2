import Alert from '@mui/material/Alert';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Log } from '../../commons/logs/log';
import { platform } from '../../platform/platform';

const TAG = 'AccountActivateView';

/**
 * Tells staff that the kiosk asks to be activated because its saved settings were found damaged
 * and reset at start, rather than leaving them to guess why a configured kiosk forgot everything.
 */
export function SettingsResetNotice() {
  const { t } = useTranslation();
  const [reset, setReset] = useState(false);

  useEffect(() => {
    let shown = true;
    const store = platform().keyValueStore;
    (store.wasReset?.() ?? Promise.resolve(false))
      .then((wasReset) => {
        if (!wasReset) return;
        Log.warning(TAG, 'The saved settings were damaged and reset at start');
        if (shown) setReset(true);
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);

  if (!reset) return null;
  return (
    <Alert severity="warning" sx={{ maxWidth: '80%' }}>
      {t('account.settingsReset')}
    </Alert>
  );
}
