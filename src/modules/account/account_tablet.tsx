/*
 * Builds a staff screen whose right side comes from two entry lists: an entry names a page, and
 * one tile component turns it into an icon, a translated title and a tap that opens the page. On
 * mount the stored settings are fetched to find which language chip to highlight; a tap on a chip
 * runs the other way, from highlight to storage to the switch of translations. Both paths and the
 * account deletion consult one mounted flag, because their answers can arrive after the screen is
 * gone. Sign-out, deletion and page opening are delegated to the shared staff actions.
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import DesktopWindowsOutlinedIcon from '@mui/icons-material/DesktopWindowsOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import TvIcon from '@mui/icons-material/Tv';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { type ComponentType, type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppSize } from '../../commons/base_object/use_app_size';
import { globalController } from '../../commons/data/global_controller';
import { GlobalData } from '../../commons/data/global_data';
import { SettingDTO } from '../../commons/DTOs/setting_dto';
import { popBackTo } from '../../commons/templates/staff_back';
import { Template } from '../../commons/templates/template';
import { ThemeColors } from '../../commons/themes/theme_colors';
import { AppSnackBar } from '../../commons/widgets/app_snack_bar';
import { buttonsStyles } from '../../commons/widgets/buttons_styles';
import { changeLanguage } from '../../l10n/i18n';
import { page, Pages } from '../../commons/router/page_registry';
import { accountController } from './account_controller';
import type { LanguageDto } from './language_dto';
import { ProfilePicture } from './profile_picture';
import { type SettingsEntry, TABLET_DIAGNOSIS_TILES, TABLET_SYSTEM_PANELS } from './settings_entries';
import { confirmDeleteAccount, openSettingsPage, signOutToWelcome } from './staff_actions';

/**
 * Passed as both the button colour and the text colour of the outlined delete button, so the two
 * stay the same.
 */
const DANGER = 0xffd32f2f;

/**
 * Keyed by page name, the same value an entry carries in `page`. A page added to the tile lists
 * without an icon here still gets a tile, because `Panel` falls back to the document icon.
 */
const ICONS: Readonly<Record<string, ComponentType<SvgIconProps>>> = {
  [Pages.PosLinkConfig]: PointOfSaleIcon,
  [Pages.KitchenDisplayView]: DesktopWindowsOutlinedIcon,
  [Pages.KitchenPrinterView]: PrintOutlinedIcon,
  [Pages.CustomerDisplayView]: TvIcon,
  [Pages.ListLogs]: DescriptionOutlinedIcon,
  [Pages.UpdateVersionView]: SystemUpdateIcon,
};

/**
 * One tile of either section. The caller passes the height, since the system tiles are taller (22)
 * than the diagnosis tiles (14); the width comes from the flex rule on the card.
 */
function Panel({ entry, height }: { readonly entry: SettingsEntry; readonly height: number }) {
  const { t } = useTranslation();
  const size = useAppSize();
  const Icon = ICONS[entry.page] ?? DescriptionOutlinedIcon;
  return (
    // Tiles share a row while each keeps room for its longest word, then wrap to the next row.
    <Card elevation={2} sx={{ flex: '1 1 200px', minWidth: 0 }}>
      <CardActionArea
        onClick={() => openSettingsPage(entry.page)}
        sx={{ height, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 1, p: 2 }}
      >
        <Icon aria-hidden sx={{ fontSize: size.iconLargeSize }} />
        <Typography sx={{ fontWeight: 700, fontSize: size.mediumTextSize, textAlign: 'center' }}>
          {t(entry.titleKey)}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

/**
 * The title serves twice, as the visible heading and as the accessible name of the region, so
 * callers pass it already translated.
 */
function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  const size = useAppSize();
  return (
    <Box component="section" aria-label={title} sx={{ mb: 3 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: size.largeTextSize, mb: 2 }}>
        {title}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>{children}</Box>
    </Box>
  );
}

/**
 * The tablet settings screen: the language choice, account deletion and sign-out on the left,
 * the device settings and diagnosis screens on the right. Reached only through the hidden gesture
 * of the app bar. Choosing a language stores it and redraws every screen in it.
 */
export function AccountTablet() {
  const { t } = useTranslation();
  const size = useAppSize();
  // On a phone a side column a quarter wide cannot hold the language chips or the account
  // buttons: the column goes on top, full width, and the whole screen scrolls.
  const narrow = size.width(100) < 720;
  // A percentage of the screen width, capped on narrow screens: 360 px wide gives 288, while 500
  // px would give 400 and is held at 320. On a wide screen of 1280 px the button takes 256, inside
  // the quarter-wide column of 320 less its padding.
  const buttonWidth = narrow ? Math.min(size.width(80), 320) : size.width(20);
  // Read once through the state initializer so the array keeps its identity between renders. The
  // effect below depends on it; a fresh array per render could run the effect, and its settings
  // request, again after each state change.
  const [languages] = useState<LanguageDto[]>(() => accountController.getLanguages());
  const [selected, setSelected] = useState<string>();
  // A ref rather than state: callbacks that finish later read its current value, and changing it
  // causes no render.
  const shown = useRef(true);

  // Finds the chip to highlight. Nothing is highlighted until the settings arrive, and a failed or
  // empty answer shows its message and leaves the chips unselected.
  useEffect(() => {
    // Set again on each run because the ref outlives a cleanup: when React runs the effect, its
    // cleanup and the effect again, as Strict Mode does in development, the flag would otherwise
    // stay false.
    shown.current = true;
    void accountController.getSettings().then((result) => {
      // An answer that arrives after the screen has closed must not raise a message over the next
      // screen.
      if (!shown.current) return;
      if (result.isError || !result.data) {
        AppSnackBar.error(result.message);
        return;
      }
      // The comparison below is exact, so the stored value is lowered first: "EN" finds the code
      // "en". An unknown language selects the first chip, and an empty list selects none.
      const language = result.data.language.toLowerCase();
      setSelected((languages.find((candidate) => candidate.code === language) ?? languages[0])?.code);
    });
    return () => {
      shown.current = false;
    };
  }, [languages]);

  // The chip is highlighted at once, before the setting is stored. The steps after that run in
  // order, so a rejected update skips both the refresh and the switch of translations and ends in
  // the console message.
  const chooseLanguage = async (language: LanguageDto): Promise<void> => {
    setSelected(language.code);
    try {
      await accountController.updateSetting(new SettingDTO('', language.code));
      accountController.refreshSetting();
      // Leaving during the update skips the switch of translations, but the update and the refresh
      // have already been done by then.
      if (shown.current) await changeLanguage(language.code);
    } catch (error) {
      console.error(`Language change failed: ${String(error)}`);
    }
  };

  // The menu is usually open below (the settings gesture is on its bar): show it again rather
  // than stacking a second menu on it.
  const backToMenu = (): void => {
    // A true answer means the menu was found on the stack and is showing again, so nothing more is
    // opened. The line below covers the case where no menu is open.
    if (popBackTo(Pages.MenuTablet)) return;
    void globalController.goPage(page(Pages.MenuTablet), { index: 2, replace: true });
  };

  // When wide, the row keeps its height and the right part scrolls by itself; `minHeight: 0` lets
  // the row shrink below its content so that this works. When narrow, the outer box scrolls
  // instead and the inner scrolling is turned off, which avoids one scroll area inside another.
  // The deletion gets a function rather than the flag's value, so it can ask whether the screen is
  // still there at the moment it needs to know.
  return (
    <Template.template
      noSession
      staffNotices
      header={<buttonsStyles.buildAppBar title={t('account.settings')} onBack={backToMenu} />}
      body={
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: narrow ? 'column' : 'row',
            overflowY: narrow ? 'auto' : 'visible',
          }}
        >
          <Box
            component="aside"
            sx={{
              width: narrow ? 'auto' : size.width(25),
              p: 3,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 2,
              ...(narrow ? { borderBottom: '1px solid #e0e0e0' } : { borderRight: '1px solid #e0e0e0' }),
            }}
          >
            <ProfilePicture side={size.height(12)} />
            <Typography sx={{ fontWeight: 700, fontSize: size.mediumTextSize }}>
              {GlobalData.transaction.customer.name}
            </Typography>
            <Box component="section" aria-label={t('account.language')} sx={{ alignSelf: 'stretch' }}>
              <Typography component="h2" sx={{ fontWeight: 700, fontSize: size.mediumTextSize, mb: 1 }}>
                {t('account.language')}
              </Typography>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                {languages.map((language) => (
                  <Chip
                    key={language.code}
                    label={language.name}
                    aria-pressed={selected === language.code}
                    color={selected === language.code ? 'primary' : 'default'}
                    variant={selected === language.code ? 'filled' : 'outlined'}
                    onClick={() => void chooseLanguage(language)}
                  />
                ))}
              </Box>
            </Box>
            <Box sx={{ flex: 1 }} />
            <buttonsStyles.actionButton
              text={t('account.deleteAccount')}
              color={DANGER}
              textColor={DANGER}
              outlined
              icon={<DeleteOutlineIcon />}
              width={buttonWidth}
              onPressed={() => void confirmDeleteAccount(() => shown.current)}
            />
            <buttonsStyles.actionButton
              text={t('account.signOut')}
              color={ThemeColors.background}
              icon={<LogoutIcon />}
              width={buttonWidth}
              onPressed={() => void signOutToWelcome()}
            />
          </Box>
          <Box sx={{ flex: narrow ? 'none' : 1, p: 3, overflowY: narrow ? 'visible' : 'auto' }}>
            <Section title={t('account.systemConfiguration')}>
              {TABLET_SYSTEM_PANELS.map((entry) => (
                <Panel key={entry.page} entry={entry} height={size.height(22)} />
              ))}
            </Section>
            <Section title={t('account.diagnosisSupport')}>
              {TABLET_DIAGNOSIS_TILES.map((entry) => (
                <Panel key={entry.page} entry={entry} height={size.height(14)} />
              ))}
            </Section>
          </Box>
        </Box>
      }
    />
  );
}
