import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { retryableLazy } from './retryableLazy';
import { page, type AppNavigator } from './routes';

function Profile() {
  return <p>Profile screen</p>;
}

/** A loader that fails as often as told (as offline), then loads. */
function flakyLoader(failures: number) {
  let calls = 0;
  return vi.fn(() =>
    ++calls <= failures
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve(Profile),
  );
}

function mount() {
  const nav: AppNavigator = new Navigator(page(<p>Home screen</p>, 'Home'));
  render(<NavigatorView navigator={nav} />);
  return nav;
}

describe('a route whose screen cannot be loaded', () => {
  beforeEach(() => {
    // React reports each caught error on the console; here they are the point of the test.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('shows a retry in its place, loads the code afresh on retry, and back still works', async () => {
    const user = userEvent.setup();
    const load = flakyLoader(2);
    const LazyProfile = retryableLazy(load);
    const nav = mount();

    act(() => void nav.push(page(<LazyProfile />, 'Profile')));
    expect(await screen.findByRole('alert')).toHaveTextContent('could not be opened');

    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);

    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Profile screen')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();

    await act(() => nav.handleBack());
    expect(screen.getByText('Home screen')).toBeInTheDocument();
    expect(nav.routes.map((r) => r.name)).toEqual(['Home']);
  });

  it('keeps the other routes and a loaded screen untouched', async () => {
    const good = flakyLoader(0);
    const Good = retryableLazy(good);
    const nav = mount();
    act(() => void nav.push(page(<Good />, 'Profile')));
    expect(await screen.findByText('Profile screen')).toBeInTheDocument();

    const Broken = retryableLazy(flakyLoader(5));
    act(() => void nav.push(page(<Broken />, 'Broken')));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    await act(() => nav.handleBack());
    expect(screen.getByText('Profile screen')).toBeInTheDocument();
    // A screen that loaded is never loaded again.
    expect(good).toHaveBeenCalledTimes(1);
  });
});
