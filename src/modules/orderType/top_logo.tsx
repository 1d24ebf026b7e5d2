import Box from '@mui/material/Box';
import { useTranslation } from 'react-i18next';
import { accountImageUrl } from '../../commons/api/catalogue/image_urls';
import { useAppSize } from '../../commons/base_object/use_app_size';
import { CatalogueImage } from '../menu/catalogue_image';

/**
 * The restaurant's logo in the free upper part of a question screen whose controls sit low, in
 * reach: it takes whatever height is left, so the controls keep their place at every size.
 */
export function TopLogo() {
  const { t } = useTranslation();
  const size = useAppSize();
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box sx={{ width: '60%', height: '100%', maxHeight: size.height(22) }}>
        <CatalogueImage path={accountImageUrl('companyLogo')} fit="contain" alt={t('uiKit.logo')} eager />
      </Box>
    </Box>
  );
}
