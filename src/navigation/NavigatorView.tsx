import { Suspense, useContext, useId, useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import CircularProgress from '@mui/material/CircularProgress';
import { Detachable } from './Detachable';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import { NavigationContext, type NavigationScope } from './NavigationContext';
import { DialogTitleIdContext } from './RouteDialogTitle';
import { useEscapeKey } from './useEscapeKey';
import { useStore } from './useStore';
import type { AppNavigator, AppRouteHandle } from './routes';

interface Props {
  navigator: AppNavigator;
  /** False when the stack itself is hidden (a tab that is not selected). */
  visible?: boolean;
}

/**
 * Draws a stack. Every route stays mounted so screens keep their state and scroll position;
 * only the top page and the dialogs above it are in the document.
 */
export function NavigatorView({ navigator, visible = true }: Props) {
  const outer = useContext(NavigationContext);
  const root = outer?.root ?? navigator;
  const parentVisible = (outer?.visible ?? true) && visible;
  const routes = useStore(navigator, () => navigator.routes);
  const topPage = navigator.topPageIndex;

  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {routes.map((route, index) => (
        <RouteLayer
          key={route.id}
          route={route}
          navigator={navigator}
          root={root}
          shown={index >= topPage}
          visible={parentVisible && index >= topPage && isTopmostOfKind(routes, index)}
          onTop={parentVisible && index === routes.length - 1}
        />
      ))}
    </Box>
  );
}

/** A page under an open dialog is shown but is not the visible route. */
function isTopmostOfKind(routes: readonly AppRouteHandle[], index: number): boolean {
  return index === routes.length - 1 || routes[index]!.kind === 'dialog';
}

interface LayerProps {
  route: AppRouteHandle;
  navigator: AppNavigator;
  root: AppNavigator;
  shown: boolean;
  visible: boolean;
  /** The last route of a stack the member sees: the one that takes the Escape key. */
  onTop: boolean;
}

function RouteLayer({ route, navigator, root, shown, visible, onTop }: LayerProps) {
  const scope = useMemo<NavigationScope>(
    () => ({ navigator, root, route, visible }),
    [navigator, root, route, visible],
  );
  const body = (
    <NavigationContext.Provider value={scope}>
      <RouteErrorBoundary>
        <Suspense fallback={<Loading />}>{route.content}</Suspense>
      </RouteErrorBoundary>
    </NavigationContext.Provider>
  );
  return (
    <Detachable attached={shown} routeName={route.name || undefined}>
      {route.kind === 'dialog' ? (
        <DialogLayer route={route} navigator={navigator} onTop={onTop}>
          {body}
        </DialogLayer>
      ) : (
        <PageLayer>{body}</PageLayer>
      )}
    </Detachable>
  );
}

function DialogLayer({
  route,
  navigator,
  onTop,
  children,
}: {
  route: AppRouteHandle;
  navigator: AppNavigator;
  onTop: boolean;
  children: ReactNode;
}) {
  const titleId = useId();
  const dismiss = () => navigator.remove(route);
  // Escape does what a tap outside does, and only for the dialog on top.
  useEscapeKey(onTop && route.dismissible, dismiss);
  return (
    <Box
      onClick={() => {
        if (route.dismissible) dismiss();
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'rgba(0, 0, 0, 0.5)',
        p: 3,
        isolation: 'isolate',
      }}
    >
      <Paper
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        elevation={24}
        onClick={(e) => e.stopPropagation()}
        sx={{
          width: '100%',
          maxWidth: 400,
          maxHeight: '100%',
          overflowY: 'auto',
          borderRadius: 1,
        }}
      >
        <DialogTitleIdContext.Provider value={titleId}>{children}</DialogTitleIdContext.Provider>
      </Paper>
    </Box>
  );
}

function PageLayer({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        overflow: 'hidden',
        // Each route is its own stacking layer: an app bar's z-index never rises above the
        // dialog or page on top of it.
        isolation: 'isolate',
      }}
    >
      {children}
    </Box>
  );
}

function Loading(): ReactNode {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}
