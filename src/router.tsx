import type { ComponentType } from 'react';
import { IndexPage } from './pages/index/index';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** The only named route; every other screen is pushed directly. */
export const routes: Record<string, () => ComponentType<object>> = {
  '/indexPage': () => IndexPage,
};

/** The page of a known route name; an unknown name yields no route. */
export function onGenerateRoute(settings: RouteSettings): ComponentType<object> | undefined {
  const builder = Object.hasOwn(routes, settings.name) ? routes[settings.name] : undefined;
  return builder?.();
}
