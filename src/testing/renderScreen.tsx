import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { NavigatorView } from '../navigation/NavigatorView';
import { createAppNavigator, page } from '../navigation/routes';
import { ToastView } from '../ui/ToastView';

/**
 * Renders a screen as the only route of a fresh root navigator, with the toast host, the way
 * the app shows it. Returns the navigator so tests can read the route stack.
 */
export function renderScreen(screen: ReactNode, name = 'screen') {
  const root = createAppNavigator(page(screen, name));
  const result = render(
    <div style={{ position: 'relative', width: 400, height: 800 }}>
      <NavigatorView navigator={root} />
      <ToastView />
    </div>,
  );
  return {
    ...result,
    root,
    /** Names of the root routes, bottom first. */
    routeNames: () => root.routes.map((r) => r.name),
    back: () => act(() => void root.handleBack()),
  };
}
