import { type ComponentType, lazy } from 'react';
import type { PageArgumentList } from './page_arguments';

/** A page to open: the registered screen name and the props it is opened with. */
export interface PageRef {
  readonly name: string;
  readonly props?: Readonly<Record<string, unknown>>;
}

/** A `PageRef` whose props are checked against the screen's (see `PageArguments`). */
export function page<Name extends string>(name: Name, ...args: PageArgumentList<Name>): PageRef {
  const props = (args as readonly unknown[])[0] as Readonly<Record<string, unknown>> | undefined;
  return props ? { name, props } : { name };
}

// Screens register themselves by name, so that code which opens a screen never imports it: the
// UI kit opens screens of every module without depending on them.
const screens = new Map<string, ComponentType<Record<string, unknown>>>();
type ScreenModule = Promise<ComponentType<never>>;
const loaders = new Map<string, () => ScreenModule>();
// Names whose lazy code is being fetched right now.
const arriving = new Set<string>();

/**
 * Makes a screen reachable by name; a later registration of the same name replaces it, except
 * that a lazily registered screen whose module registers itself as it loads keeps its lazy entry:
 * swapping the component under an open page would mount that page afresh.
 */
export function registerPage(name: string, screen: ComponentType<never>): void {
  if (arriving.has(name)) return;
  loaders.delete(name);
  screens.set(name, screen as unknown as ComponentType<Record<string, unknown>>);
}

/**
 * Makes a screen reachable by name whose code loads only when it is first opened (or preloaded), so
 * that the first screen does not wait for the code of screens a customer may never see:
 * `registerLazyPage(Pages.X, () => import('./x').then((m) => m.X))`. Until its code has arrived the
 * navigator shows nothing in its place; once it has, the screen opens at once like any other.
 */
export function registerLazyPage(name: string, load: () => ScreenModule): void {
  let loading: ScreenModule | undefined;
  const once = (): ScreenModule => {
    loading ??= (() => {
      arriving.add(name);
      return load().then(
        (screen) => {
          arriving.delete(name);
          if (loaders.get(name) === once) screens.set(name, screen as ComponentType<Record<string, unknown>>);
          return screen;
        },
        (error: unknown) => {
          arriving.delete(name);
          loading = undefined;
          throw error;
        },
      );
    })();
    return loading;
  };
  screens.set(
    name,
    lazy(() => once().then((screen) => ({ default: screen as ComponentType<Record<string, unknown>> }))),
  );
  loaders.set(name, once);
}

/**
 * Fetches the code of lazily registered screens now (`names`, or every one), so that opening them
 * waits for nothing; settles when it has arrived.
 */
export async function preloadPages(names?: readonly string[]): Promise<void> {
  const wanted = names ?? [...loaders.keys()];
  await Promise.all(wanted.map((name) => loaders.get(name)?.()));
}

export function lookupPage(name: string): ComponentType<Record<string, unknown>> | undefined {
  return screens.get(name);
}

/** Names of the screens the app opens by name. */
export const Pages = {
  AccountActivateView: 'AccountActivateView',
  ConfigTerminalLocationView: 'ConfigTerminalLocationView',
  Account: 'Account',
  AccountTablet: 'AccountTablet',
  Support: 'Support',
  LoginQrView: 'LoginQrView',
  Welcome: 'Welcome',
  OrderType: 'OrderType',
  Home: 'Home',
  MenuFamilies: 'MenuFamilies',
  MenuProducts: 'MenuProducts',
  MenuTablet: 'MenuTablet',
  ProductView: 'ProductView',
  ProductTablet: 'ProductTablet',
  MyOrder: 'MyOrder',
  MyOrderTablet: 'MyOrderTablet',
  MealOffer: 'MealOffer',
  PaymentProcess: 'PaymentProcess',
  OrderSubmittedView: 'OrderSubmittedView',
  CardHoldView: 'CardHoldView',
  KitchenDisplayView: 'KitchenDisplayView',
  CustomerDisplayView: 'CustomerDisplayView',
  PosLinkConfig: 'PosLinkConfig',
  KitchenPrinterView: 'KitchenPrinterView',
  UpdateVersionView: 'UpdateVersionView',
  ListLogs: 'ListLogs',
} as const;
