import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppSize } from '../../commons/base_object/use_app_size';
import { GlobalData } from '../../commons/data/global_data';
import { Init } from '../../commons/data/init';
import { AppSnackBar } from '../../commons/widgets/app_snack_bar';
import { environmentTapCounter, switchEnvironment } from './environment_switch';

/**
 * The version label under the logo of the activation and configuration screens. On first show it
 * reads the packaged version. It reads "Version x" in production and "Version x (dev)" on a dark
 * tag in development; eight quick taps switch the environment (see `environmentTapCounter`) and
 * say so for one second.
 */
export function AppVersion() {
  const { t } = useTranslation();
  const size = useAppSize();
  const counter = useRef(environmentTapCounter());
  const [version, setVersion] = useState(GlobalData.appVersion ?? '');
  const [environment, setEnvironment] = useState(GlobalData.activeEnv);

  useEffect(() => {
    let shown = true;
    void new Init().initPackageInfo().then(() => {
      if (shown) setVersion(GlobalData.appVersion ?? '');
    });
    return () => {
      shown = false;
    };
  }, []);

  const onTap = (): void => {
    if (!counter.current.tap(Date.now())) return;
    const next = switchEnvironment();
    AppSnackBar.info(t(next === 'dev' ? 'version.changedToDevelopment' : 'version.changedToProduction'), 1);
    setEnvironment(next);
  };

  const development = environment === 'dev';
  const text = development
    ? t('version.labelWithEnvironment', { version, environment })
    : t('version.label', { version });
  return (
    // Not a button on purpose: the gesture is for staff and must not look tappable.
    <Box
      component="span"
      onClick={onTap}
      sx={{
        display: 'inline-block',
        userSelect: 'none',
        fontSize: size.smallTextSize,
        px: development ? 1.5 : 0,
        py: development ? 0.5 : 0,
        borderRadius: '12px',
        color: development ? '#ffffff' : 'inherit',
        backgroundColor: development ? '#263238' : 'transparent',
      }}
    >
      {text}
    </Box>
  );
}
