import { act, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { retryableLazy } from './retryableLazy';

function Profile({ name }: { name: string }) {
  return <p>Profile of {name}</p>;
}

/** A loader that fails as often as told (as offline), then loads. */
function flakyLoader(failures: number) {
  let calls = 0;
  return vi.fn((): Promise<ComponentType<{ name: string }>> =>
    ++calls <= failures
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve(Profile),
  );
}

function renderInSuspense(Screen: ComponentType<{ name: string }>) {
  render(
    <Suspense fallback={<p>Loading code</p>}>
      <Screen name="Kumaran" />
    </Suspense>,
  );
}

describe('preload', () => {
  it.each([
    { failures: 0, calls: [1, 1, 1], outcomes: ['ok', 'ok', 'ok'] },
    { failures: 1, calls: [1, 2, 2], outcomes: ['failed', 'ok', 'ok'] },
    { failures: 2, calls: [1, 2, 3], outcomes: ['failed', 'failed', 'ok'] },
  ])(
    'keeps a success and tries a failure again ($failures failures)',
    async ({ failures, calls, outcomes }) => {
      const load = flakyLoader(failures);
      const Screen = retryableLazy(load);
      for (let i = 0; i < calls.length; i++) {
        const outcome = await Screen.preload().then(
          (component) => (component === Profile ? 'ok' : 'wrong'),
          () => 'failed',
        );
        expect(outcome).toBe(outcomes[i]);
        expect(load).toHaveBeenCalledTimes(calls[i]!);
      }
    },
  );

  it('shares one load between calls made while it runs', async () => {
    const load = flakyLoader(0);
    const Screen = retryableLazy(load);
    const [a, b] = await Promise.all([Screen.preload(), Screen.preload()]);
    expect(a).toBe(Profile);
    expect(b).toBe(Profile);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('lets a preloaded screen draw at once, without the loading fallback', async () => {
    const Screen = retryableLazy(flakyLoader(0));
    await Screen.preload();
    renderInSuspense(Screen);
    expect(screen.getByText('Profile of Kumaran')).toBeInTheDocument();
    expect(screen.queryByText('Loading code')).toBeNull();
  });

  it('draws a screen not loaded yet after its code arrives, loading it once', async () => {
    const load = flakyLoader(0);
    const Screen = retryableLazy(load);
    renderInSuspense(Screen);
    expect(screen.getByText('Loading code')).toBeInTheDocument();
    expect(await screen.findByText('Profile of Kumaran')).toBeInTheDocument();
    await act(() => Screen.preload());
    expect(load).toHaveBeenCalledTimes(1);
  });
});
