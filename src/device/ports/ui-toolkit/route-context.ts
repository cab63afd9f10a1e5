import { createContext, useContext } from 'react';
import type { ScreenContext } from '../../../platform';
import type { RouteEntry, RouteStack } from './core/route-stack';
import type { ToolkitRuntime } from './core/toolkit-runtime';

/** What a view rendered inside a route can reach: its route, the navigator, and the screen context. */
export interface RouteScope {
  readonly route: RouteEntry;
  readonly stack: RouteStack;
  readonly runtime: ToolkitRuntime;
  readonly screen: ScreenContext;
}

export const RouteScopeContext = createContext<RouteScope | null>(null);

export function useRouteScope(component: string): RouteScope {
  const scope = useContext(RouteScopeContext);
  if (!scope) throw new Error(`${component} used outside a route of the app's navigator`);
  return scope;
}
