import Box from '@mui/material/Box';
import { useTranslation } from 'react-i18next';
import { useAppSize } from '../../commons/base_object/use_app_size';
import { GeneralWidgets } from '../../commons/widgets/general_widgets';
import { AppVersion } from '../updateVersion/app_version';

/** The kiosk's own logo, shipped with the app. */
export const KIOSK_LOGO_ASSET = 'assets/img/kiosk_logo.png';

/** The logo with the version label under it: the top of the activation and configuration screens. */
export function BrandHeader() {
  const { t } = useTranslation();
  const size = useAppSize();
  const side = size.height(18);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <GeneralWidgets.imgSimple
        path={KIOSK_LOGO_ASSET}
        boxFit="contain"
        height={side}
        width={side}
        alt={t('account.logo')}
      />
      <AppVersion />
    </Box>
  );
}
