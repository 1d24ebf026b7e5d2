/*
 * Draws the phone settings menu from data: every entry of PHONE_SETTINGS_ENTRIES becomes a card
 * whose title is translated from its key, whose icon is looked up by page and whose tap opens that
 * page. Deletion and sign-out are written out after the list, because they run a staff action
 * instead of opening a settings page. The screen keeps nothing but a mounted flag, which it lends
 * to the deletion so that a flow still running can ask whether the screen is there.
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import DesktopWindowsOutlinedIcon from '@mui/icons-material/DesktopWindowsOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { type ComponentType, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppSize } from '../../commons/base_object/use_app_size';
import { GlobalData } from '../../commons/data/global_data';
import { Bar } from '../../commons/templates/bar';
import { Template } from '../../commons/templates/template';
import { Pages } from '../../commons/router/page_registry';
import { MenuCard } from './menu_card';
import { ProfilePicture } from './profile_picture';
import { PHONE_SETTINGS_ENTRIES } from './settings_entries';
import { confirmDeleteAccount, openSettingsPage, signOutToWelcome } from './staff_actions';

/**
 * Keyed by page name with a plain string key type, so a settings entry without an icon here is no
 * type error: its card falls back to InfoOutlinedIcon.
 */
const ICONS: Readonly<Record<string, ComponentType<SvgIconProps>>> = {
  [Pages.PosLinkConfig]: PointOfSaleIcon,
  [Pages.KitchenDisplayView]: DesktopWindowsOutlinedIcon,
  [Pages.KitchenPrinterView]: PrintOutlinedIcon,
  [Pages.UpdateVersionView]: InfoOutlinedIcon,
  [Pages.Support]: SupportAgentIcon,
  [Pages.ListLogs]: DescriptionOutlinedIcon,
};

/**
 * The phone settings screen: the profile card, one card per settings screen, then account
 * deletion and sign-out. Reached only through the hidden gesture of the app bar.
 */
export function Account() {
  const { t } = useTranslation();
  const size = useAppSize();
  // A ref and not state: the callback given to confirmDeleteAccount must read the value of the
  // moment it is called, while a state value would stay frozen at the render that created the
  // callback.
  const shown = useRef(true);
  // The flag is set again on mount because React's strict mode runs effect, cleanup and effect on
  // the same component in development; with the initial value alone it would then stay false on a
  // visible screen.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  return (
    <Template.template
      noSession
      staffNotices
      listView
      header={<Bar.appBar title={t('account.settings')} />}
      body={
        <Box sx={{ py: 1 }}>
          <Card elevation={2} sx={{ mx: 2, my: 1, p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
            <ProfilePicture side={size.height(8)} />
            <Box>
              <Typography sx={{ fontWeight: 700, fontSize: size.mediumTextSize }}>
                {GlobalData.transaction.customer.name}
              </Typography>
              <Typography sx={{ fontSize: size.normalTextSize }}>{'\u00a0'}</Typography>
            </Box>
          </Card>
          {PHONE_SETTINGS_ENTRIES.map((entry) => (
            <MenuCard
              key={entry.page}
              title={t(entry.titleKey)}
              icon={ICONS[entry.page] ?? InfoOutlinedIcon}
              onTap={() => openSettingsPage(entry.page)}
            />
          ))}
          <MenuCard
            title={t('account.deleteAccount')}
            icon={DeleteOutlineIcon}
            onTap={() => void confirmDeleteAccount(() => shown.current)}
          />
          <MenuCard title={t('account.signOut')} icon={LogoutIcon} onTap={() => void signOutToWelcome()} />
        </Box>
      }
    />
  );
}
