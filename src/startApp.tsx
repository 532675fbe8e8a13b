import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import './config';
import { MyApp } from './MyApp';
import { SignInDemo } from './SignInDemo';
import { createAppNavigator, page } from './navigation/routes';
import { setExpiredLoginHandler } from './api/expiredLogin';
import { initFirebase } from './platform/firebase';
import { lazyScreens } from './screens/lazyScreens';
import { installScreens, route } from './screens/routeTable';
import { recordRestoredCheckouts } from './screens/payment/restoredCheckouts';
import { logger } from './logger';

/*
 * Start-up, each step finished before the next: the settings were checked when `config` loaded;
 * Firebase is made ready; every request then goes through `api/http.ts`, whose certificate
 * checks are the platform's own and are never turned off; then the app root runs.
 */
export async function startApp(): Promise<void> {
  // Not awaited: the faces are only needed once the login screen shows, after the splash.
  void import('./ui/fontFaces').catch((error: unknown) => {
    logger.warn('startup', 'font faces not loaded', error);
  });
  await initFirebase();
  installScreens(lazyScreens);

  const root = createAppNavigator(page(<SignInDemo />, 'SignInDemo'));
  setExpiredLoginHandler(() => {
    void root.pushAndRemoveAll(route('LoginScreen'));
  });
  // A payment whose checkout outlived the app (Android ended it meanwhile) is kept and sent.
  recordRestoredCheckouts();

  // The page's own splash is on screen meanwhile, so the first build may yield to the browser
  // between components instead of holding the main thread in one long task.
  const app = createRoot(document.getElementById('root')!);
  startTransition(() => {
    app.render(
      <StrictMode>
        <MyApp root={root} />
      </StrictMode>,
    );
  });
}
