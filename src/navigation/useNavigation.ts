import { useContext, useEffect, useRef } from 'react';
import { NavigationContext, type NavigationScope } from './NavigationContext';

export function useNavigation(): NavigationScope {
  const scope = useContext(NavigationContext);
  if (!scope) throw new Error('navigation: a screen was rendered outside a navigator');
  return scope;
}

/** The navigator of the current screen: inside a dashboard tab, that tab's own stack. */
export function useNavigator() {
  return useNavigation().navigator;
}

export function useRootNavigator() {
  return useNavigation().root;
}

/** True while the screen is the visible route (timers such as the carousel's run only then). */
export function useRouteVisible(): boolean {
  return useNavigation().visible;
}

/**
 * Lets a screen take the back key itself while it is on top. The handler returns true when it
 * has handled the key.
 */
export function useBackInterceptor(handler: () => boolean): void {
  const { route } = useNavigation();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const intercept = () => latest.current();
    route.backInterceptor = intercept;
    return () => {
      if (route.backInterceptor === intercept) route.backInterceptor = null;
    };
  }, [route]);
}
