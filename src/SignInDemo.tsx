import { useEffect, useRef, useState } from 'react';
import { useNavigation } from './navigation/useNavigation';
import { buildLoginAhead, loginAheadBox, loginAheadRoute } from './loginAhead';
import { loginStore } from './platform/kept/loginStore';
import { registerWebAppWorkerWhenIdle } from './platform/webAppWorker';
import { preloadScreen, route, type RouteName } from './screens/routeTable';
import { logger } from './logger';
import { idleSteps } from './ui/idleSteps';
import { fontSamples, layOutSamples } from './warmFonts';

export const SPLASH_MS = 2000;
/** The logo drawn at the splash's size (scripts/make-assets.mjs), not the full 512-pixel one. */
const SPLASH_LOGO = 'assets/img/splash-logo.png';
/** The mark `index.html` sets when its own copy of this splash is first on screen. */
export const SPLASH_SHOWN_MARK = 'splash-shown';

/** Milliseconds the splash has already been on screen, counted from the page's first paint. */
function shownForMs(): number {
  const mark = performance.getEntriesByName?.(SPLASH_SHOWN_MARK, 'mark')[0];
  return mark ? Math.max(0, performance.now() - mark.startTime) : 0;
}

async function readToken(): Promise<string | null> {
  try {
    return await loginStore.getJwt();
  } catch (error) {
    logger.warn('startup', 'login store unreadable', error);
    return null;
  }
}

/** Runs `run` when the page is next idle; returns a cancel. */
function whenIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(run);
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(run, 0);
  return () => window.clearTimeout(id);
}

/** A screen's code, or nothing when it cannot load now: its route then offers a retry. */
function preload(name: RouteName): Promise<unknown> {
  return preloadScreen(name).catch(() => undefined);
}

/** The splash screen: the logo and the title for two seconds, then login or the dashboard. */
export function SignInDemo() {
  const scope = useNavigation();
  const { root } = scope;
  const [warmLogin, setWarmLogin] = useState(false);
  // The splash's navigation, which the login screen built ahead reads until it shows.
  const splashScope = useRef(scope);
  useEffect(() => {
    splashScope.current = scope;
  }, [scope]);

  useEffect(() => {
    let cancelled = false;
    // The two seconds do the loading: the stored token, then the code of the one screen that
    // comes next, so on a slow network nothing else queues before it. Without a stored login the
    // dashboard's code is fetched by the login screen once it shows.
    const token = readToken();
    const next = token.then((stored) =>
      preload(stored === null ? 'LoginScreen' : 'DashboardScreen').then(() => stored),
    );
    // The login screen is built while the splash idles, hidden and without its effects, and is
    // later shown as that same build: the two seconds' end then only reveals it.
    void next.then((stored) => {
      if (!cancelled && stored === null) setWarmLogin(buildLoginAhead(splashScope.current));
    });
    const navigationPage = async () => {
      const stored = await next;
      if (cancelled) return;
      // Only "jwt" decides: an empty text still counts as a stored token.
      if (stored === null) void root.replace(loginAheadRoute() ?? route('LoginScreen'));
      else void root.replace(route('DashboardScreen', { token: stored, index: 0 }));
      registerWebAppWorkerWhenIdle();
    };
    const timer = window.setTimeout(() => void navigationPage(), SPLASH_MS - shownForMs());
    return () => {
      cancelled = true;
      window.clearTimeout(timer);
    };
  }, [root]);

  // The hidden build is never laid out: its fonts are, once it is there, out of sight, so the
  // login screen's first layout does not match and shape each of them for the first time.
  const warmBox = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const place = warmBox.current;
    if (!warmLogin || !place) return;
    // Under the splash, where the screen's fonts are those of the page it will show in.
    const box = loginAheadBox();
    place.append(box);
    let cancel = () => {};
    // The hidden build commits its elements all at once, after this box is there.
    const start = () => {
      observer.disconnect();
      // Reading the fonts and laying out each of them are idle tasks of their own, not one long
      // one: the first layout in a face loads that font.
      cancel = whenIdle(() => {
        const steps = [...fontSamples(box)].map(
          (sample) => () => void layOutSamples(new Map([sample])),
        );
        cancel = idleSteps(steps, whenIdle);
      });
    };
    const observer = new MutationObserver(() => {
      if (box.firstElementChild) start();
    });
    if (box.firstElementChild) start();
    else observer.observe(box, { childList: true });
    return () => {
      observer.disconnect();
      cancel();
    };
  }, [warmLogin]);

  // Plain markup styled by the page's own sheet (index.html), the same as the page's first copy:
  // the splash mounts while the app's code is still arriving and writes no styles of its own.
  return (
    <div className="splash-screen">
      <img src={SPLASH_LOGO} alt="ZEVRA ORVAL logo" />
      <h1>{'TAVIRA \n ZEVRA ORVAL'}</h1>
      {warmLogin && <div ref={warmBox} style={{ display: 'contents' }} />}
    </div>
  );
}
