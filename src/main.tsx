/*
 * The page's entry. The page draws its own splash; once that is painted, the app's code is
 * evaluated in steps, each in a task of its own: React, then the platform's styling, then the
 * app, which starts itself (`startApp.tsx`). One evaluation of it all would hold the phone for
 * one long task. The page lists each step's code as module preloads, so none waits for the one
 * before it to arrive.
 */
import { logger } from './logger';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** After the page's next paint; at once in a page not on screen, which paints nothing. */
const afterPaint = () =>
  new Promise<void>((resolve) => {
    if (document.visibilityState === 'hidden') resolve();
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });

async function main(): Promise<void> {
  await afterPaint();
  await import('react-dom/client');
  await nextTask();
  await import('./startStyles');
  await nextTask();
  const { startApp } = await import('./startApp');
  await startApp();
}

main().catch((error: unknown) => {
  logger.error('startup', 'the app could not start', error);
});
