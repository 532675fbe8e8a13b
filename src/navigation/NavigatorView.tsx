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
import { styled } from '@mui/material/styles';
import CircularProgress from '@mui/material/CircularProgress';
import { Detachable } from './Detachable';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import { NavigationContext, type NavigationScope } from './NavigationContext';
import { DialogTitleIdContext } from './RouteDialogTitle';
import { focusFirstControl, focusIsLost, keepTabInside } from './focusWithin';
import { staticSheet } from '../ui/staticSheet';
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

// A dialog's scrim and its paper (MUI's elevation 24) on classes written once: each opening
// builds plain markup. The paper holds the focus only when the dialog has no control of its own;
// it shows no outline.
staticSheet(
  'tavira-dialog-layer',
  `
.tavira-dialog-layer{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;background-color:rgba(0,0,0,0.5);padding:24px;isolation:isolate}
.tavira-dialog{background-color:#fff;color:rgba(0,0,0,0.87);transition:box-shadow 300ms cubic-bezier(0.4,0,0.2,1) 0ms;box-shadow:0px 11px 15px -7px rgba(0,0,0,0.2),0px 24px 38px 3px rgba(0,0,0,0.14),0px 9px 46px 8px rgba(0,0,0,0.12);width:100%;max-width:400px;max-height:100%;overflow-y:auto;border-radius:4px;outline:none}
`,
);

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
    <div
      ref={layer}
      className="tavira-dialog-layer"
      inert={inert}
      onFocus={onFocus}
      onClick={() => {
        if (route.dismissible) navigator.remove(route);
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        ref={paper}
        tabIndex={-1}
        className="MuiPaper-root MuiPaper-elevation MuiPaper-rounded MuiPaper-elevation24 tavira-dialog"
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => {
          if (paper.current) keepTabInside(e, paper.current);
        }}
      >
        <DialogTitleIdContext.Provider value={titleId}>{children}</DialogTitleIdContext.Provider>
      </div>
    </div>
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
