import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../logger';
import { isNativePlatform } from './nativePlatform';
import { registerWebAppWorker, registerWebAppWorkerWhenIdle } from './webAppWorker';

const register = vi.fn<() => Promise<unknown>>();
const made: string[] = [];
vi.mock('workbox-window', () => ({
  Workbox: class {
    constructor(url: string) {
      made.push(url);
    }
    register = register;
  },
}));
vi.mock('./nativePlatform', () => ({ isNativePlatform: vi.fn() }));

function withServiceWorkers(present: boolean) {
  if (present) Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
  else Reflect.deleteProperty(navigator, 'serviceWorker');
}

beforeEach(() => {
  made.length = 0;
  register.mockReset().mockResolvedValue(undefined);
  vi.mocked(isNativePlatform).mockReturnValue(false);
  vi.stubEnv('DEV', false);
  withServiceWorkers(true);
});
afterEach(() => {
  vi.unstubAllEnvs();
  withServiceWorkers(false);
});

describe('the web app worker', () => {
  it("registers the site's worker in a browser build", async () => {
    await registerWebAppWorker();
    expect(made).toEqual(['/sw.js']);
    expect(register).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['inside the Android app', () => vi.mocked(isNativePlatform).mockReturnValue(true)],
    ['on the development server', () => vi.stubEnv('DEV', true)],
    ['in a browser without service workers', () => withServiceWorkers(false)],
  ])('registers nothing %s', async (_where, arrange) => {
    arrange();
    await registerWebAppWorker();
    expect(made).toEqual([]);
    expect(register).not.toHaveBeenCalled();
  });

  it('a refused registration is logged, and the app goes on', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    register.mockRejectedValue(new DOMException('not allowed', 'SecurityError'));
    await expect(registerWebAppWorker()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      'startup',
      'service worker not registered',
      expect.anything(),
    );
  });

  it('registers only once the page is idle, not while the first screen is built', async () => {
    let idle: (() => void) | undefined;
    vi.stubGlobal('requestIdleCallback', (run: () => void) => {
      idle = run;
      return 1;
    });
    registerWebAppWorkerWhenIdle();
    expect(made).toEqual([]);
    idle!();
    await vi.waitFor(() => expect(register).toHaveBeenCalledTimes(1));
    vi.unstubAllGlobals();
  });
});
