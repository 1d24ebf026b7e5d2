import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTranslation } from 'react-i18next';
import { useAppSize } from '../../commons/base_object/use_app_size';
import { toCssColor } from '../../commons/themes/hex_color';
import { ThemeColors } from '../../commons/themes/theme_colors';
import type { SupportedLanguage } from '../../l10n/i18n';
import { chooseVisitLanguage } from '../../l10n/visit_language';

/**
 * Each language is offered by its own name, in its own language and marked as such (`lang`), so a
 * customer who cannot read the kiosk's language still finds theirs and a screen reader speaks it
 * right. The texts are the same in both translation files on purpose.
 */
const OFFERED: readonly { readonly code: SupportedLanguage; readonly key: string }[] = [
  { code: 'en', key: 'welcome.languageEnglish' },
  { code: 'es', key: 'welcome.languageSpanish' },
];

/** The welcome screen's language buttons: the choice lasts for this customer's visit. */
export function WelcomeLanguages() {
  const { t, i18n } = useTranslation();
  const size = useAppSize();
  const navy = toCssColor(ThemeColors.background);
  const shown: SupportedLanguage = i18n.language === 'es' ? 'es' : 'en';
  return (
    <Box role="group" aria-label={t('welcome.language')} sx={{ display: 'flex', gap: 2 }}>
      {OFFERED.map(({ code, key }) => {
        const on = shown === code;
        return (
          <Button
            key={code}
            lang={code}
            aria-pressed={on}
            onClick={() => void chooseVisitLanguage(code)}
            sx={{
              minHeight: Math.max(56, size.buttonHeight),
              minWidth: Math.max(120, size.width(14)),
              px: 3,
              borderRadius: '12px',
              border: `3px solid ${navy}`,
              backgroundColor: on ? navy : '#ffffff',
              color: on ? '#ffffff' : navy,
              fontWeight: 800,
              fontSize: Math.max(18, size.mediumTextSize),
              textTransform: 'none',
              boxShadow: 2,
              '&:hover': { backgroundColor: on ? navy : '#ffffff' },
            }}
          >
            {t(key)}
          </Button>
        );
      })}
    </Box>
  );
}
