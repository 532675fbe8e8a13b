import {
  Activity,
  Suspense,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { NavigationContext, type NavigationScope } from './navigation/NavigationContext';
import { RouteErrorBoundary } from './navigation/RouteErrorBoundary';
import { page, type AppRoute } from './navigation/routes';
import { useNavigation } from './navigation/useNavigation';
import { route } from './screens/routeTable';

/*
 * The login screen built while the splash shows, hidden, and later shown as that very build: its
 * route holds a slot, and the host (mounted once by the app root, so it outlives the splash)
 * draws the screen into a box that moves into the slot. Showing it then costs an attribute flip
 * and its effects, not a second build of the whole screen.
 */

interface Build {
  /** The screen under its error boundary, made once so that showing it renders nothing anew. */
  tree: ReactNode;
  /** What the screen reads as its navigation; it names the splash until the route shows. */
  scope: NavigationScope;
  shown: boolean;
}

let build: Build | null = null;
/** The route that shows the build has been handed out; a later login screen is built afresh. */
let taken = false;
let hosts = 0;
let box: HTMLDivElement | null = null;
let current: NavigationScope | null = null;
/** The slot has gone; the build goes with it unless the slot is back first. */
let leaving = false;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

function set(next: Build | null): void {
  build = next;
  emit();
}

/** The box the build is drawn into: under the splash first, then in its route's slot. */
export function loginAheadBox(): HTMLDivElement {
  if (!box) {
    box = document.createElement('div');
    box.style.display = 'contents';
  }
  return box;
}

/**
 * A scope that always answers with the navigation of where the build stands now. The screen is
 * not rendered again when it moves; what it reads in a handler is the route it is shown in.
 */
function liveScope(): NavigationScope {
  const now = () => current!;
  return {
    get navigator() {
      return now().navigator;
    },
    get root() {
      return now().root;
    },
    get route() {
      return now().route;
    },
    get visible() {
      return now().visible;
    },
  };
}

/**
 * Builds the login screen ahead, hidden and without its effects, when a host is there to hold
 * it; `scope` is the splash's own. Returns whether it did.
 */
export function buildLoginAhead(scope: NavigationScope): boolean {
  if (hosts === 0 || taken) return false;
  if (build) return true;
  current = scope;
  set({
    tree: (
      <RouteErrorBoundary>
        <Suspense fallback={null}>{route('LoginScreen').content}</Suspense>
      </RouteErrorBoundary>
    ),
    scope: liveScope(),
    shown: false,
  });
  return true;
}

/** The route that shows the login screen built ahead, or null when none was built. */
export function loginAheadRoute(): AppRoute | null {
  if (!build || taken) return null;
  taken = true;
  return page(<LoginAheadSlot />, 'LoginScreen');
}

/** Forgets the build (the app started over, or a test ended). */
export function resetLoginAhead(): void {
  taken = false;
  leaving = false;
  current = null;
  box?.remove();
  set(null);
}

function reveal(): void {
  if (build && !build.shown) set({ ...build, shown: true });
}

/** The route's content: the place the build shows in, kept in step with the route's navigation. */
function LoginAheadSlot() {
  const scope = useNavigation();
  const slot = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    current = scope;
  }, [scope]);

  useLayoutEffect(() => {
    slot.current!.append(loginAheadBox());
    leaving = false;
    reveal();
    return () => {
      // The build goes with its route, in one render; a slot that comes straight back (a
      // remount within one commit) keeps it.
      leaving = true;
      queueMicrotask(() => {
        if (leaving) set(null);
      });
    };
  }, []);

  return <div ref={slot} style={{ display: 'contents' }} />;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const snapshot = () => build;

/** Holds the login screen built ahead; the app root mounts it once, beside its navigator. */
export function LoginAheadHost() {
  const held = useSyncExternalStore(subscribe, snapshot, snapshot);
  useLayoutEffect(() => {
    hosts++;
    return () => {
      hosts--;
    };
  }, []);
  if (!held) return null;
  return createPortal(
    <NavigationContext.Provider value={held.scope}>
      <Activity mode={held.shown ? 'visible' : 'hidden'}>{held.tree}</Activity>
    </NavigationContext.Provider>,
    loginAheadBox(),
  );
}
