import {
  Suspense,
  useContext,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  type FocusEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { styled } from '@mui/material/styles';
import CircularProgress from '@mui/material/CircularProgress';
import { Detachable } from './Detachable';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import { NavigationContext, type NavigationScope } from './NavigationContext';
import { DialogTitleIdContext } from './RouteDialogTitle';
import { focusFirstControl, focusIsLost, keepTabInside } from './focusWithin';
import { useEscapeKey } from './useEscapeKey';
import { useTransitionStore } from './useTransitionStore';
import type { AppNavigator, AppRouteHandle } from './routes';

interface Props {
  navigator: AppNavigator;
  /** False when the stack itself is hidden (a tab that is not selected). */
  visible?: boolean;
}

/**
 * Draws a stack. Every route stays mounted so screens keep their state and scroll position;
 * only the top page and the dialogs above it are in the document, and all but the top one are
 * inert: a page under a dialog takes no click, key or focus.
 */
export function NavigatorView({ navigator, visible = true }: Props) {
  const outer = useContext(NavigationContext);
  const root = outer?.root ?? navigator;
  const parentVisible = (outer?.visible ?? true) && visible;
  // A stack replaced whole (the login's home screen) is built without holding the page for one
  // long task: the back key and the openings work on the navigator itself, not on what is drawn.
  // The screens still drawn meanwhile take no tap: a second Login press must not reach a login
  // screen the navigator has already left.
  const { value: routes, waiting } = useTransitionStore(navigator, () => navigator.routes);
  const topPage = topPageIndex(routes);
  // Escape takes the back key's road from the root, reaching only what covers a screen.
  useEscapeKey(outer === null, () => navigator.handleBack('overlays'));

  return (
    <Stack>
      {routes.map((route, index) => (
        <RouteLayer
          key={route.id}
          route={route}
          navigator={navigator}
          root={root}
          shown={index >= topPage}
          covered={waiting || index < routes.length - 1}
          visible={parentVisible && index >= topPage && isTopmostOfKind(routes, index)}
          onTop={parentVisible && index === routes.length - 1}
        />
      ))}
    </Stack>
  );
}

// The stack's and its pages' boxes, made once rather than styled from `sx` at every build: the
// dashboards build one of each per tab and per route.
const Stack = styled('div')({ position: 'absolute', inset: 0, overflow: 'hidden' });
const Page = styled('div')(({ theme }) => ({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: theme.palette.background.default,
  overflow: 'hidden',
  // Each route is its own stacking layer: an app bar's z-index never rises above the dialog or
  // page on top of it.
  isolation: 'isolate',
}));

/** The highest page of the routes drawn; dialogs above it show over it. */
function topPageIndex(routes: readonly AppRouteHandle[]): number {
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i]!.kind === 'page') return i;
  return -1;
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
  /** Another route of this stack lies above it (a dialog over a page). */
  covered: boolean;
  visible: boolean;
  /** The last route of a stack the member sees: the one that holds the keyboard. */
  onTop: boolean;
}

function RouteLayer({ route, navigator, root, shown, covered, visible, onTop }: LayerProps) {
  const scope = useMemo<NavigationScope>(
    () => ({ navigator, root, route, visible }),
    [navigator, root, route, visible],
  );
  const layer = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const isDialog = route.kind === 'dialog';

  // A route that comes back on top takes the focus back where it was when it was covered (the
  // control that opened the dialog now closed); a dialog holds it from the moment it opens.
  useLayoutEffect(() => {
    const el = layer.current;
    if (!onTop || !el || el.contains(document.activeElement)) return;
    if (!isDialog && !focusIsLost()) return;
    const previous = lastFocused.current;
    if (previous?.isConnected && el.contains(previous)) {
      previous.focus({ preventScroll: true });
    } else if (isDialog && !focusFirstControl(el)) {
      // A dialog without a control of its own holds the focus itself.
      el.querySelector<HTMLElement>('[role="dialog"]')?.focus({ preventScroll: true });
    }
  }, [onTop, isDialog]);

  const onFocus = (event: FocusEvent) => {
    if (event.target instanceof HTMLElement) lastFocused.current = event.target;
  };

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
        <DialogLayer
          route={route}
          navigator={navigator}
          layer={layer}
          inert={covered}
          onFocus={onFocus}
        >
          {body}
        </DialogLayer>
      ) : (
        <PageLayer layer={layer} inert={covered} onFocus={onFocus}>
          {body}
        </PageLayer>
      )}
    </Detachable>
  );
}

interface LayerBoxProps {
  layer: RefObject<HTMLDivElement | null>;
  inert: boolean;
  onFocus: (event: FocusEvent) => void;
  children: ReactNode;
}

function DialogLayer({
  route,
  navigator,
  layer,
  inert,
  onFocus,
  children,
}: LayerBoxProps & { route: AppRouteHandle; navigator: AppNavigator }) {
  const titleId = useId();
  const paper = useRef<HTMLDivElement>(null);
  return (
    <Box
      ref={layer}
      inert={inert}
      onFocus={onFocus}
      onClick={() => {
        if (route.dismissible) navigator.remove(route);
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
        ref={paper}
        tabIndex={-1}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => {
          if (paper.current) keepTabInside(e, paper.current);
        }}
        sx={{
          width: '100%',
          maxWidth: 400,
          maxHeight: '100%',
          overflowY: 'auto',
          borderRadius: 1,
          // Holds the focus only when the dialog has no control of its own; nothing to show.
          outline: 'none',
        }}
      >
        <DialogTitleIdContext.Provider value={titleId}>{children}</DialogTitleIdContext.Provider>
      </Paper>
    </Box>
  );
}

function PageLayer({ layer, inert, onFocus, children }: LayerBoxProps) {
  return (
    <Page ref={layer} inert={inert} onFocus={onFocus}>
      {children}
    </Page>
  );
}

function Loading(): ReactNode {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}
