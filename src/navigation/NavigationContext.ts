import { createContext } from 'react';
import type { AppNavigator, AppRouteHandle } from './routes';

export interface NavigationScope {
  /** The navigator the current screen stands in (a tab's stack inside a dashboard). */
  navigator: AppNavigator;
  /** The app's root navigator. */
  root: AppNavigator;
  /** The route that holds the current screen. */
  route: AppRouteHandle;
  /** True while this screen is what the member sees (its route, tab and parents all shown). */
  visible: boolean;
}

export const NavigationContext = createContext<NavigationScope | null>(null);
