import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import type * as NetworkModule from '@capacitor/network';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import {
  CONNECTIVITY_FAILED,
  getConnectivity,
  subscribeConnectivity,
  toConnectivityState,
  type ConnectivityState,
} from './connectivity';
import { logger } from '../logger';

// The plugin itself runs (its browser implementation under jsdom); a test may make it fail.
vi.mock('@capacitor/network', async (importOriginal) => {
  const actual = await importOriginal<typeof NetworkModule>();
  return {
    ...actual,
    Network: {
      getStatus: vi.fn(() => actual.Network.getStatus()),
      addListener: vi.fn((...args: Parameters<typeof actual.Network.addListener>) =>
        actual.Network.addListener(...args),
      ),
    },
  };
});

let online = true;
let logged: string[] = [];

beforeEach(() => {
  online = true;
  logged = [];
  const restoreLog = logger.useSink((_level, line) => logged.push(line));
  onTestFinished(restoreLog);
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
});

afterEach(() => {
  Reflect.deleteProperty(window.navigator, 'onLine');
});

function goOffline() {
  online = false;
  window.dispatchEvent(new Event('offline'));
}

function goOnline() {
  online = true;
  window.dispatchEvent(new Event('online'));
}

describe('toConnectivityState', () => {
  const status = (connected: boolean, connectionType: ConnectionStatus['connectionType']) => ({
    connected,
    connectionType,
  });

  it.each<[ConnectionStatus, ConnectivityState, ConnectivityState]>([
    // status, on the phone, in the browser
    [status(true, 'wifi'), 'wifi', 'wifi'],
    [status(true, 'cellular'), 'mobile', 'mobile'],
    [status(false, 'none'), 'none', 'none'],
    [status(true, 'unknown'), CONNECTIVITY_FAILED, 'wifi'],
    [status(false, 'wifi'), 'none', 'none'],
    [status(false, 'unknown'), 'none', 'none'],
  ])('%j is %s on the phone and %s in the browser', (given, onPhone, inBrowser) => {
    expect(toConnectivityState(given, true)).toBe(onPhone);
    expect(toConnectivityState(given, false)).toBe(inBrowser);
  });
});

describe('getConnectivity in the browser', () => {
  it('online without a known connection type shows as wifi, offline as none', async () => {
    await expect(getConnectivity()).resolves.toBe('wifi');
    online = false;
    await expect(getConnectivity()).resolves.toBe('none');
  });

  it('an error of the platform counts as no connection', async () => {
    vi.mocked(Network.getStatus).mockRejectedValueOnce(new Error('not implemented'));
    await expect(getConnectivity()).resolves.toBe('none');
    expect(logged).toEqual(['connectivity: status not available']);
  });
});

describe('getConnectivity on the phone', () => {
  it.each<[ConnectionStatus['connectionType'], ConnectivityState]>([
    ['wifi', 'wifi'],
    ['cellular', 'mobile'],
    ['unknown', CONNECTIVITY_FAILED],
  ])('%s is %s', async (connectionType, expected) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.mocked(Network.getStatus).mockResolvedValueOnce({ connected: true, connectionType });
    await expect(getConnectivity()).resolves.toBe(expected);
  });
});

describe('subscribeConnectivity', () => {
  it('reports the browser going offline and online until cancelled', async () => {
    const seen: ConnectivityState[] = [];
    const cancel = subscribeConnectivity((state) => seen.push(state));
    // The plugin's browser implementation loads on first use.
    await vi.waitFor(() => expect(Network.addListener).toHaveBeenCalled());
    await vi.waitFor(() => {
      goOffline();
      expect(seen).toContain('none');
    });
    goOnline();
    expect(seen.at(-1)).toBe('wifi');
    cancel();
    const count = seen.length;
    goOffline();
    goOnline();
    expect(seen).toHaveLength(count);
  });

  it('removes the plugin listener when cancelled, also before it was registered', async () => {
    const remove = vi.fn(() => Promise.resolve());
    let register!: (handle: { remove: () => Promise<void> }) => void;
    vi.mocked(Network.addListener).mockReturnValueOnce(
      new Promise((resolve) => {
        register = resolve;
      }),
    );
    const listener = vi.fn();
    const cancel = subscribeConnectivity(listener);
    cancel();
    cancel();
    register({ remove });
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
    const handler = vi.mocked(Network.addListener).mock.calls[0]![1];
    handler({ connected: false, connectionType: 'none' });
    expect(listener).not.toHaveBeenCalled();
  });

  it('a listener the platform refuses is no error', async () => {
    vi.mocked(Network.addListener).mockRejectedValueOnce(new Error('not implemented'));
    const cancel = subscribeConnectivity(() => {});
    await Promise.resolve();
    expect(() => cancel()).not.toThrow();
    await vi.waitFor(() => expect(logged).toEqual(['connectivity: change events not available']));
  });
});
