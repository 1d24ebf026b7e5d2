import { createContext, useContext } from 'react';
import type { RouteEntry } from './app_navigator';

/** The stack entry a screen was opened as, so that it can watch for becoming visible again. */
export const RouteContext = createContext<RouteEntry | undefined>(undefined);

export function useRouteEntry(): RouteEntry | undefined {
  return useContext(RouteContext);
}
