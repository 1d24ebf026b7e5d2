import { lazy, Suspense, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { AppNavigator, RouteEntry } from './app_navigator';
import { bindBarsToPages } from './bars_follow_pages';
import { keepFocusOnScreen } from './focus_rescue';
import { PageFocus } from './page_focus';
import { lookupPage } from './page_registry';
import { RouteContext } from './route_context';

// Only a page name that nothing registered shows it; its app bar stays out of the first script.
const MissingScreen = lazy(() =>
  import('../../commons/templates/missing_screen').then((m) => ({ default: m.MissingScreen })),
);

/**
 * One page's screen, looked up once when the page opens: a lazily registered screen whose code
 * arrives later is then registered as itself, and changing the component under an open page would
 * mount it afresh.
 */
function RouteScreen({ entry }: { readonly entry: RouteEntry }) {
  const [Screen] = useState(() => lookupPage(entry.page.name));
  return Screen ? <Screen {...(entry.page.props ?? {})} /> : <MissingScreen name={entry.page.name} />;
}

/**
 * Draws the page stack. Pages below the top stay mounted but hidden, so a page keeps its state
 * while another is open above it, as a native page stack does. Notification bars go with the page
 * that raised them. The focus follows the page on top (see `PageFocus`).
 */
export function NavigatorView({ navigator }: { readonly navigator: AppNavigator }) {
  const stack = useSyncExternalStore(
    (onChange) => navigator.stack.subscribe(onChange),
    () => navigator.stack.value,
  );
  useEffect(() => bindBarsToPages(navigator), [navigator]);
  const [focus] = useState(() => new PageFocus());
  useEffect(() => () => focus.dispose(), [focus]);
  useEffect(() => keepFocusOnScreen(), []);
  // Before paint, so that a new screen is never shown with the focus left behind on the old one.
  useLayoutEffect(() => focus.stackChanged(stack.map((entry) => entry.key)), [focus, stack]);
  return (
    <>
      {stack.map((entry, index) => {
        const onTop = index === stack.length - 1;
        return (
          <div
            key={entry.key}
            ref={focus.containerRef(entry.key)}
            data-page={entry.page.name}
            hidden={!onTop}
            aria-hidden={!onTop}
            style={{ position: 'fixed', inset: 0, display: onTop ? 'block' : 'none' }}
          >
            <RouteContext.Provider value={entry}>
              <Suspense fallback={null}>
                <RouteScreen entry={entry} />
              </Suspense>
            </RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
}
