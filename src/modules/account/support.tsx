/*
 * Lays out a contact line and a single card. A tap on the card goes straight to
 * `accountController.launchWhatsApp()`, so the screen holds no state and no launch logic of its
 * own.
 */
import ChatIcon from '@mui/icons-material/Chat';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { useAppSize } from '../../commons/base_object/use_app_size';
import { Bar } from '../../commons/templates/bar';
import { Template } from '../../commons/templates/template';
import { MenuCard } from './menu_card';
import { accountController } from './account_controller';

/** The support screen: one card that opens the support chat. */
export function Support() {
  const { t } = useTranslation();
  const size = useAppSize();
  // `void` drops the promise of the launch: the screen neither waits for it nor shows its outcome,
  // and stays as it is after the tap.
  return (
    <Template.template
      noSession
      header={<Bar.appBar title={t('account.support')} />}
      body={
        <Box sx={{ py: 2 }}>
          <Typography sx={{ mx: 2, mb: 2, fontSize: size.mediumTextSize }}>
            {t('account.contactUs')}
          </Typography>
          <MenuCard
            title={t('account.whatsApp')}
            icon={ChatIcon}
            onTap={() => void accountController.launchWhatsApp()}
          />
        </Box>
      }
    />
  );
}
