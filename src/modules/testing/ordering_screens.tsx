/*
 * Sets up the app around one ordering screen so that a test can render it and watch what it does.
 * The shared global state is filled first: window size, endpoint table, platform services, order
 * lines and page stack. Only then is the navigator rendered, together with the hosts for alerts
 * and snack bars. The caller gets back the scripted HTTP, the rendered view and a sign-out
 * counter, and can read the page stack by name at any time.
 */
import { vi } from 'vitest';
import { render, type RenderResult } from '@testing-library/react';
import { AppSize } from '../../commons/base_object/app_size';
import { GlobalData } from '../../commons/data/global_data';
import { orderSession } from '../../commons/state_handler/order_session';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import type { StoredValue } from '../../platform/key_value_store';
import { bindTestPlatform } from '../../platform/testing/test_platform';
import { ScriptedHttp } from '../../platform/testing/scripted_http';
import { resetKit } from '../../commons/templates/testing/kit_harness';
import { AlertHost } from '../../commons/widgets/alert_host';
import { SnackBarHost } from '../../commons/widgets/snack_bar_host';
import { mainAppNavigatorKey } from '../../commons/router/app_navigator';
import { NavigatorView } from '../../commons/router/navigator_view';
import { type PageRef, preloadPages } from '../../commons/router/page_registry';
import { registerOrderingPages } from '../ordering_pages';

/**
 * Base of every endpoint below; a test scripts its answers under the same addresses.
 */
export const KIOSK = 'https://kiosk.test';

export interface OrderingScreens {
  readonly http: ScriptedHttp;
  /**
   * A function, so that a test reads the count at the time of asking and not the zero it had on
   * opening.
   */
  readonly signOuts: () => number;
  readonly view: RenderResult;
}

/**
 * A fresh app for one screen test: English texts, the given settings, a 1280 × 800 window unless
 * told otherwise, scripted back-office answers, `lines` in the order, and the navigator holding
 * only `first`.
 */
export async function openOrderingScreen(
  first: PageRef,
  options: {
    stored?: Record<string, StoredValue>;
    width?: number;
    height?: number;
    http?: ScriptedHttp;
    lines?: ShoppingCartDTO[];
  } = {},
): Promise<OrderingScreens> {
  await resetKit(options.stored ?? {}, 'Start');
  // Pages have to be registered before the preload, which is awaited so that it is over by the
  // time the navigator renders.
  registerOrderingPages();
  await preloadPages();
  // The height comes first in this call, then the width.
  AppSize.update(options.height ?? 800, options.width ?? 1280);
  // Replaces the whole table, so a screen that asks for an endpoint not listed here gets
  // undefined.
  GlobalData.urls = new Map([
    ['families', `${KIOSK}/families`],
    ['products', `${KIOSK}/products`],
    ['mostsold', `${KIOSK}/home/mostsold`],
    ['coupons', `${KIOSK}/home/coupons`],
    ['companyLogo', `${KIOSK}/logo?id=`],
    ['welcomeLogo', `${KIOSK}/welcome1?id=`],
    ['welcomeLogo2', `${KIOSK}/welcome2?id=`],
  ]);
  // Passing an own instance lets a test script its answers before the first page sends its
  // requests.
  const http = options.http ?? new ScriptedHttp();
  let signOuts = 0;
  bindTestPlatform({
    http,
    signInServices: {
      signOut: () => {
        signOuts += 1;
        return Promise.resolve();
      },
    },
  });
  // The lines go in before the page is rendered, so its first drawing already shows them.
  for (const line of options.lines ?? []) orderSession.addLine(line);
  // The navigator is shared by all tests of a module, so pages left by an earlier one are removed
  // here.
  mainAppNavigatorKey.current.pushAndRemoveAll(first);
  const view = render(
    <>
      <NavigatorView navigator={mainAppNavigatorKey.current} />
      <AlertHost />
      <SnackBarHost />
    </>,
  );
  return { http, signOuts: () => signOuts, view };
}

/** jsdom has no layout observers; the welcome carousel only needs them to exist. */
export function stubLayoutObservers(): void {
  class Observer {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  }
  // These stubs stay in place until Vitest is told to undo them.
  vi.stubGlobal('ResizeObserver', Observer);
  vi.stubGlobal('IntersectionObserver', Observer);
  // Every media query answers that it does not match, and no listener is ever called.
  vi.stubGlobal('matchMedia', () => ({
    matches: false,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

export const stackNames = (): string[] =>
  mainAppNavigatorKey.current.stack.value.map((entry) => entry.page.name);
