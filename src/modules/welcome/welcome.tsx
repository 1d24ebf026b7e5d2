import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { accountImageUrl } from '../../commons/api/catalogue/image_urls';
import { laterPart, useLaterPartsReleased } from '../../commons/base_object/later_part';
import { globalController } from '../../commons/data/global_controller';
import { GlobalData } from '../../commons/data/global_data';
import { OrderKeeping } from '../../commons/data/order_keeping';
import { page, Pages } from '../../commons/router/page_registry';
import { accessibilityMode, useAccessibilityMode } from '../../commons/state_handler/accessibility_mode';
import { chooseVisitLanguage } from '../../l10n/visit_language';
import { translatedWelcomeTexts } from './welcome_texts';
import { WelcomeView } from './welcome_view';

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
  const { t, i18n } = useTranslation();
  const accessible = useAccessibilityMode();
  const [viewport, setViewport] = useState<HTMLElement | null>(null);
  useEffect(() => {
    GlobalData.isLoading = false;
  }, []);
  // The second picture turns in after six seconds: it is fetched once the first screen is whole,
  // so that it does not share the wire with what the customer sees first.
  const later = useLaterPartsReleased();
  return (
    <WelcomeView
      texts={translatedWelcomeTexts(t)}
      language={i18n.language === 'es' ? 'es' : 'en'}
      logo={accountImageUrl('companyLogo')}
      banners={[accountImageUrl('welcomeLogo'), later ? accountImageUrl('welcomeLogo2') : undefined]}
      accessible={accessible}
      onStart={startOrdering}
      onLanguage={(language) => void chooseVisitLanguage(language)}
      onAccessibility={() => accessibilityMode.toggle()}
      bannersRef={setViewport}
      turning={viewport && <WelcomeTurning viewport={viewport} />}
    />
  );
}
