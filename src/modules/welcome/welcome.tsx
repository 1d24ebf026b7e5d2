import TouchAppIcon from '@mui/icons-material/TouchApp';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { accountImageUrl } from '../../commons/api/catalogue/image_urls';
import { laterPart, useLaterPartsReleased } from '../../commons/base_object/later_part';
import { useAppSize } from '../../commons/base_object/use_app_size';
import { globalController } from '../../commons/data/global_controller';
import { GlobalData } from '../../commons/data/global_data';
import { OrderKeeping } from '../../commons/data/order_keeping';
import { AccessibilityToggle } from '../../commons/templates/accessibility_toggle';
import { page, Pages } from '../../commons/router/page_registry';
import { ScreenHeading } from '../../commons/widgets/screen_heading';
import { CatalogueImage } from '../menu/catalogue_image';
import { WelcomeLanguages } from './welcome_languages';

// The pictures turn once the first screen is whole: the carousel's code is not in front of it.
const WelcomeTurning = laterPart(() => import('./welcome_turning').then((m) => m.WelcomeTurning));

/** Opens the eat-here / take-away question, which leads on to the menu. */
export function startOrdering(): void {
  // Each new order asks again, so a disk that filled up since the last probe stops it at once.
  void OrderKeeping.instance.check();
  void globalController.goPage(page(Pages.OrderType), { replace: true, index: 0 });
}

/**
 * The attract loop: two full-width pictures turning every 6 seconds (still when the system asks
 * for reduced motion); a tap starts an order. The accessibility mode's toggle sits in a corner,
 * the language buttons in the other.
 */
export function Welcome() {
  const { t } = useTranslation();
  const size = useAppSize();
  const [viewport, setViewport] = useState<HTMLElement | null>(null);
  useEffect(() => {
    GlobalData.isLoading = false;
  }, []);
  // The second picture turns in after six seconds: it is fetched once the first screen is whole,
  // so that it does not share the wire with what the customer sees first.
  const later = useLaterPartsReleased();
  const pictures = [accountImageUrl('welcomeLogo'), later ? accountImageUrl('welcomeLogo2') : undefined];
  // The shorter side of a phone, as the app shell tells a phone from a tablet.
  const phone = Math.min(size.screenHeight, size.screenWidth) <= 600;
  // A landscape screen is short: the call to action gives the row of languages its height.
  const landscape = size.screenWidth > size.screenHeight;
  const look = { logo: size.height(phone ? 22 : 20), action: size.height(phone ? 18 : landscape ? 17 : 24) };
  return (
    <>
      {/* Outside the button: a button's content is not read as a heading. */}
      <ScreenHeading visuallyHidden>{t('welcome.title')}</ScreenHeading>
      <Box
        sx={{
          position: 'fixed',
          inset: 0,
          overflow: 'hidden',
          backgroundColor: '#ffffff',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box
          role="button"
          tabIndex={0}
          aria-label={t('welcome.start')}
          onClick={startOrdering}
          onKeyDown={(event) => {
            if (event.key === 'Enter' || event.key === ' ') startOrdering();
          }}
          sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, cursor: 'pointer' }}
        >
          {/* The restaurant's own mark first, large, on white: it is what the customer came for. */}
          <Box
            sx={{
              height: look.logo,
              flexShrink: 0,
              boxSizing: 'border-box',
              px: '12%',
              // On a phone the accessibility toggle sits in the top corner, above the mark.
              pt: phone ? 10 : 4,
              pb: 2,
            }}
          >
            <CatalogueImage path={accountImageUrl('companyLogo')} fit="contain" alt={t('uiKit.logo')} eager />
          </Box>
          <Box ref={setViewport} sx={{ overflow: 'hidden', flex: 1, minHeight: 0, mx: phone ? 2 : 4 }}>
            {viewport && <WelcomeTurning viewport={viewport} />}
            <Box sx={{ display: 'flex', height: '100%' }}>
              {pictures.map((url, index) => (
                <Box
                  key={index}
                  sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', borderRadius: 4, overflow: 'hidden' }}
                >
                  {url !== undefined && (
                    <CatalogueImage
                      path={url}
                      fit="cover"
                      alt={t('welcome.picture', { number: index + 1 })}
                      eager
                    />
                  )}
                </Box>
              ))}
            </Box>
          </Box>
          {/* The call to action has the lower part of the screen to itself, so an idle screen says
              what to do where the customer's hand already is. */}
          <Box
            aria-hidden
            sx={{
              height: look.action,
              flexShrink: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <Typography
              data-call-to-action
              sx={{
                px: phone ? 4 : 8,
                py: phone ? 2 : 3,
                borderRadius: 999,
                backgroundColor: '#04233f',
                color: '#ffffff',
                fontWeight: 800,
                // Largest on a portrait screen, where it has the width; a landscape one keeps clear of
                // the accessibility button in its corner.
                fontSize:
                  size.largeTextSize * (phone ? 1.1 : size.screenHeight > size.screenWidth ? 1.5 : 1.15),
                // A longer call to action wraps between its words rather than leave the screen.
                maxWidth: '88%',
                boxSizing: 'border-box',
                boxShadow: 6,
                textAlign: 'center',
                display: 'flex',
                alignItems: 'center',
                gap: 2,
              }}
            >
              <TouchAppIcon sx={{ fontSize: '1.2em', flexShrink: 0 }} />
              {t('welcome.start')}
            </Typography>
          </Box>
        </Box>
        {/* Beside the start button, not in it: a button inside a button is lost to a screen reader.
            A row of their own under the call to action, so that no screen size lays them over it:
            low, where a seated customer reaches the accessibility toggle before the mode is on. */}
        <Box
          sx={{
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: phone ? 'center' : 'space-between',
            gap: 2,
            px: phone ? 2 : 3,
            pb: phone ? 2 : 3,
          }}
        >
          <WelcomeLanguages />
          {!phone && <AccessibilityToggle />}
        </Box>
      </Box>
      {/* A phone, held in the hand, is too narrow for both in one row: its toggle goes to the top
          corner, above the logo's margin. */}
      {phone && (
        <Box sx={{ position: 'fixed', right: 16, top: 16 }}>
          <AccessibilityToggle />
        </Box>
      )}
    </>
  );
}
