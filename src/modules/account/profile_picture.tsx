import Avatar from '@mui/material/Avatar';
import { useTranslation } from 'react-i18next';
import { resolveImageSource } from '../../commons/widgets/app_image';

/** The generic profile picture shown beside the customer name on the settings screens. */
export const PROFILE_PICTURE_ASSET = 'assets/img/profile_placeholder.png';

export function ProfilePicture({ side }: { readonly side: number }) {
  const { t } = useTranslation();
  return (
    <Avatar
      src={resolveImageSource(PROFILE_PICTURE_ASSET)}
      alt={t('account.profilePicture')}
      sx={{ width: side, height: side }}
    />
  );
}
