import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CODE_WAIT_MS, Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { RouteDialogTitle } from './RouteDialogTitle';
import { TabView } from './TabView';
import { createAppNavigator, dialog, page } from './routes';
import { retryableLazy } from './retryableLazy';
import type { AppNavigator } from './routes';

/** A screen with state of its own, to tell a kept screen from a rebuilt one. */
function Counter({ name, builds }: { name: string; builds?: string[] }) {
  const [count, setCount] = useState(0);
  useEffect(() => {
    builds?.push(name);
  }, [name, builds]);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

function mount(first: Parameters<typeof page>[0]) {
  const nav: AppNavigator = new Navigator(page(first));
  render(<NavigatorView navigator={nav} />);
  return nav;
}

describe('covered routes', () => {
  it('leave the document while covered and come back with their state', async () => {
    const user = userEvent.setup();
    const nav = mount(<Counter name="home" />);
    await user.click(screen.getByText('home 0'));
    act(() => void nav.push(page(<Counter name="deceased" />)));

    expect(screen.getByText('deceased 0')).toBeInTheDocument();
    expect(screen.queryByText(/home/)).toBeNull();

    act(() => void nav.pop());
    expect(screen.getByText('home 1')).toBeInTheDocument();
    expect(screen.queryByText(/deceased/)).toBeNull();
  });

  it('keep a dialog, named by its title, and the page under it while a page above them is open', () => {
    const nav = mount(<p>home</p>);
    const confirm = <RouteDialogTitle>Confirmation</RouteDialogTitle>;
    act(() => void nav.push(dialog(confirm, { dismissible: true })));
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Confirmation' })).toBeInTheDocument();

    act(() => void nav.push(page(<p>pay</p>)));
    expect(screen.queryByText('home')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => void nav.pop());
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Confirmation' })).toBeInTheDocument();
  });

  it('a pushed route is in the document before its own layout work, so autofocus holds', () => {
    const nav = mount(<p>home</p>);
    act(() => void nav.push(page(<input aria-label="Member ID" autoFocus />)));
    expect(screen.getByLabelText('Member ID')).toHaveFocus();
  });
});

describe('tab view', () => {
  const tabs = (builds: string[]) =>
    ['Home', 'News', 'Deceased'].map((title) => ({
      title,
      icon: <span />,
      route: page(<Counter name={title.toLowerCase()} builds={builds} />),
    }));

  it('builds a tab when it is first shown and keeps it while another tab shows', async () => {
    const user = userEvent.setup();
    const builds: string[] = [];
    mount(<TabView items={tabs(builds)} />);
    expect(builds).toEqual(['home']);
    await user.click(screen.getByText('home 0'));

    await user.click(screen.getByRole('button', { name: 'Deceased' }));
    expect(builds).toEqual(['home', 'deceased']);
    expect(screen.getByText('deceased 0')).toBeInTheDocument();
    expect(screen.queryByText(/home \d/)).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Home' }));
    expect(screen.getByText('home 1')).toBeInTheDocument();
    expect(screen.queryByText(/deceased \d/)).toBeNull();
    expect(builds).toEqual(['home', 'deceased']);
  });
});

describe('the Escape key', () => {
  const confirm = (title: string) => <RouteDialogTitle>{title}</RouteDialogTitle>;
  const shownDialogs = () => screen.queryAllByRole('dialog').map((d) => d.textContent);

  it.each([
    { what: 'a dismissible dialog', dismissible: true, left: [] },
    { what: 'a dialog a tap outside does not close', dismissible: false, left: ['Update'] },
  ])('on $what leaves $left', async ({ dismissible, left }) => {
    const user = userEvent.setup();
    const nav = mount(<p>home</p>);
    act(() => void nav.push(dialog(confirm('Update'), { dismissible })));
    await user.keyboard('{Escape}');
    expect(shownDialogs()).toEqual(left);
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  it('closes only the dialog on top, one per press', async () => {
    const user = userEvent.setup();
    const nav = mount(<p>home</p>);
    act(() => void nav.push(dialog(confirm('First'), { dismissible: true })));
    act(() => void nav.push(dialog(confirm('Second'), { dismissible: true })));
    await user.keyboard('{Escape}');
    expect(shownDialogs()).toEqual(['First']);
    await user.keyboard('{Escape}');
    expect(shownDialogs()).toEqual([]);
    expect(nav.routes).toHaveLength(1);
  });

  it('leaves a dialog alone while a page covers it', async () => {
    const user = userEvent.setup();
    const nav = mount(<p>home</p>);
    act(() => void nav.push(dialog(confirm('Confirmation'), { dismissible: true })));
    act(() => void nav.push(page(<p>pay</p>)));
    await user.keyboard('{Escape}');
    expect(nav.routes).toHaveLength(3);
    act(() => void nav.pop());
    expect(shownDialogs()).toEqual(['Confirmation']);
  });

  it('leaves the dialog open when something inside it took the key', async () => {
    const user = userEvent.setup();
    const nav = mount(<p>home</p>);
    const popup = (
      <>
        {confirm('Choose')}
        <input aria-label="Unit" onKeyDown={(e) => e.key === 'Escape' && e.preventDefault()} />
      </>
    );
    act(() => void nav.push(dialog(popup, { dismissible: true })));
    await user.click(screen.getByLabelText('Unit'));
    await user.keyboard('{Escape}');
    expect(shownDialogs()).toEqual(['Choose']);
  });
});

describe('a screen whose code loads on first use', () => {
  /** A lazily loaded screen whose code arrives when the test says. */
  function lazyScreen(text: string) {
    let arrive = () => {};
    const Screen = retryableLazy(
      () =>
        new Promise<() => ReactNode>((resolve) => {
          arrive = () => resolve(() => <p>{text}</p>);
        }),
    );
    return { Screen, arrive: () => arrive() };
  }

  it.each(['push', 'replace', 'pushAndRemoveAll'] as const)(
    '%s keeps the current screen until the code is there, with no loading indicator between',
    async (operation) => {
      const { Screen, arrive } = lazyScreen('Receipts');
      const nav = createAppNavigator(page(<p>home</p>));
      render(<NavigatorView navigator={nav} />);

      act(() => void nav[operation](page(<Screen />)));
      expect(screen.getByText('home')).toBeInTheDocument();
      expect(screen.queryByRole('progressbar')).toBeNull();

      arrive();
      expect(await screen.findByText('Receipts')).toBeInTheDocument();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.queryByText('home')).toBeNull();
    },
  );

  it('opens a screen already loaded in the same step', async () => {
    const { Screen, arrive } = lazyScreen('Receipts');
    const loading = Screen.preload();
    arrive();
    await loading;
    const nav = createAppNavigator(page(<p>home</p>));
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(page(<Screen />)));
    expect(screen.getByText('Receipts')).toBeInTheDocument();
  });

  it('shows the loading indicator once the code is slower than the wait', async () => {
    vi.useFakeTimers();
    try {
      const { Screen, arrive } = lazyScreen('Receipts');
      const nav = createAppNavigator(page(<p>home</p>));
      render(<NavigatorView navigator={nav} />);
      act(() => void nav.push(page(<Screen />)));
      await act(() => vi.advanceTimersByTimeAsync(CODE_WAIT_MS));
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      arrive();
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(screen.getByText('Receipts')).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });
});
