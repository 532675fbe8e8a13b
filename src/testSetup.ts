import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { logger } from './logger';
import { lazyScreens } from './screens/lazyScreens';
import { installScreens } from './screens/routeTable';
import { forgetShownToasts } from './testing/shownToasts';

// Screen tests wait for what a person would see; on a loaded machine 1 s is too short a wait.
configure({ asyncUtilTimeout: 4000 });

// Test output stays readable: a test that wants the log installs its own sink.
logger.useSink(() => {});

// Routes open the app's own screens, as the app root installs them; a test that stands others
// in (testing/standInScreens) has them until the next test starts.
installScreens(lazyScreens);

beforeEach(() => {
  forgetShownToasts();
  installScreens(lazyScreens);
});

afterEach(() => {
  cleanup();
});

// jsdom lacks these; MUI and the carousel probe them.
if (typeof window !== 'undefined') {
  window.matchMedia ??= vi.fn().mockImplementation((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: vi.fn(),
    removeListener: vi.fn(),
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
    dispatchEvent: vi.fn(),
  }));
  class NoopObserver {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  globalThis.IntersectionObserver ??= NoopObserver as unknown as typeof IntersectionObserver;
  globalThis.ResizeObserver ??= NoopObserver as unknown as typeof ResizeObserver;
  window.scrollTo ??= vi.fn();
}
