import type { ComponentType } from 'react';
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

/** Makes a screen reachable by name; a later registration of the same name replaces it. */
export function registerPage(name: string, screen: ComponentType<never>): void {
  screens.set(name, screen as unknown as ComponentType<Record<string, unknown>>);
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
  Home: 'Home',
  MenuFamilies: 'MenuFamilies',
  MenuProducts: 'MenuProducts',
  MenuTablet: 'MenuTablet',
  ProductView: 'ProductView',
  ProductTablet: 'ProductTablet',
  MyOrder: 'MyOrder',
  MyOrderTablet: 'MyOrderTablet',
  PaymentProcess: 'PaymentProcess',
  OrderSubmittedView: 'OrderSubmittedView',
  KitchenDisplayView: 'KitchenDisplayView',
  CustomerDisplayView: 'CustomerDisplayView',
  PosLinkConfig: 'PosLinkConfig',
  KitchenPrinterView: 'KitchenPrinterView',
  UpdateVersionView: 'UpdateVersionView',
  ListLogs: 'ListLogs',
} as const;
