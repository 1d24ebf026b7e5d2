import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import type { AppNavigator } from './app_navigator';
import { lookupPage } from './page_registry';
import { RouteContext } from './route_context';

function MissingScreen({ name }: { readonly name: string }) {
  const { t } = useTranslation();
  return (
    <div role="main" style={{ padding: 24, fontFamily: 'sans-serif' }}>
      {t('placeholder.notBuilt', { name })}
    </div>
  );
}

/**
 * Draws the page stack. Pages below the top stay mounted but hidden, so a page keeps its state
 * while another is open above it, as a native page stack does.
 */
export function NavigatorView({ navigator }: { readonly navigator: AppNavigator }) {
  const stack = useSyncExternalStore(
    (onChange) => navigator.stack.subscribe(onChange),
    () => navigator.stack.value,
  );
  return (
    <>
      {stack.map((entry, index) => {
        const Screen = lookupPage(entry.page.name);
        const onTop = index === stack.length - 1;
        return (
          <div
            key={entry.key}
            data-page={entry.page.name}
            hidden={!onTop}
            aria-hidden={!onTop}
            style={{ position: 'fixed', inset: 0, display: onTop ? 'block' : 'none' }}
          >
            <RouteContext.Provider value={entry}>
              {Screen ? <Screen {...(entry.page.props ?? {})} /> : <MissingScreen name={entry.page.name} />}
            </RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
}
