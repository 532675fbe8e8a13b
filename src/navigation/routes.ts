import { isValidElement, type ReactNode } from 'react';
import { Navigator, type NavigatorOptions, type Route, type RouteOptions } from './Navigator';
import { isRetryableScreen } from './retryableLazy';

/** What the app's routes show: a screen element built with its constructor values. */
export type AppRoute = RouteOptions<ReactNode>;
export type AppNavigator = Navigator<ReactNode>;
export type AppRouteHandle = Route<ReactNode>;

/**
 * The code a route's screen still has to load, or null when it can draw at once; the navigator
 * waits for it so that opening a screen shows the screen, not a loading indicator first.
 */
export function screenCode(content: ReactNode): Promise<unknown> | null {
  if (!isValidElement(content) || !isRetryableScreen(content.type)) return null;
  return content.type.isLoaded() ? null : content.type.preload();
}

export const appNavigatorOptions: NavigatorOptions<ReactNode> = { prepare: screenCode };

/** A navigator of the app's routes, opening each screen once its code is in hand. */
export function createAppNavigator(initial?: AppRoute): AppNavigator {
  return new Navigator(initial, appNavigatorOptions);
}

export function page(content: ReactNode, name?: string): AppRoute {
  return { content, kind: 'page', name };
}

export function dialog(
  content: ReactNode,
  options: { dismissible: boolean; name?: string },
): AppRoute {
  return { content, kind: 'dialog', dismissible: options.dismissible, name: options.name };
}
