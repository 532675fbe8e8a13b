import type { ReactNode } from 'react';
import type { Navigator, Route, RouteOptions } from './Navigator';

/** What the app's routes show: a screen element built with its constructor values. */
export type AppRoute = RouteOptions<ReactNode>;
export type AppNavigator = Navigator<ReactNode>;
export type AppRouteHandle = Route<ReactNode>;

export function page(content: ReactNode, name?: string): AppRoute {
  return { content, kind: 'page', name };
}

export function dialog(
  content: ReactNode,
  options: { dismissible: boolean; name?: string },
): AppRoute {
  return { content, kind: 'dialog', dismissible: options.dismissible, name: options.name };
}
