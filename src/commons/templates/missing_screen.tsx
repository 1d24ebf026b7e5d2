import { useTranslation } from 'react-i18next';
import { KioskAppBar } from './bar';
import { backOrWelcome } from './staff_back';

/**
 * What a page name without a registered screen shows: the name, and the back arrow every page
 * has, so opening a screen that is not built yet (from the staff settings) never traps anyone.
 */
export function MissingScreen({ name }: { readonly name: string }) {
  const { t } = useTranslation();
  return (
    <>
      <KioskAppBar onBack={backOrWelcome} />
      <div role="main" style={{ padding: 24, fontFamily: 'sans-serif' }}>
        {t('placeholder.notBuilt', { name })}
      </div>
    </>
  );
}
