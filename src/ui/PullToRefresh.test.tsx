/*
 * Drives the pull gesture with synthetic pointer events and checks when a refresh starts and how
 * long the indicator stays. Each case mounts the list beside the scroll behaviour, drags from the
 * button inside it and lets the events bubble to the scroller's listeners. Cases that need a
 * refresh to stay running hand over a promise they settle themselves, inside act so that the state
 * update that follows is applied before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { logger } from '../logger';
import { MyCustomScrollBehavior } from './MyCustomScrollBehavior';
import { PullToRefresh } from './PullToRefresh';

type PointerKind = 'touch' | 'mouse' | 'pen';

function setup(onRefresh: () => Promise<unknown> | void, onItemClick = vi.fn()) {
  // Mouse drag-scrolling comes from the app-wide scroll behaviour, mounted as in the app.
  render(
    <>
      <MyCustomScrollBehavior />
      <PullToRefresh onRefresh={onRefresh}>
        <button type="button" onClick={onItemClick}>
          Latest transaction
        </button>
      </PullToRefresh>
    </>,
  );
  const item = screen.getByRole('button', { name: 'Latest transaction' });
  const scroller = item.parentElement as HTMLElement;
  // The test DOM does no layout, so the sizes are set by hand: 2000 of content in a 600 view
  // leaves 1400 to scroll.
  Object.defineProperty(scroller, 'scrollHeight', { value: 2000 });
  Object.defineProperty(scroller, 'clientHeight', { value: 600 });
  return { item, scroller, onItemClick };
}

/** Presses on target and moves straight down (negative dy: up) in steps, then lets go. */
function drag(target: HTMLElement, dy: number, pointerType: PointerKind = 'touch', release = true) {
  // clientX stays the same, so the horizontal movement is 0 and the drag counts as vertical. A
  // release refreshes from 136 px on: (136 - 8) * 0.5 = 64, the threshold.
  const base = { pointerId: 7, pointerType, clientX: 120, button: 0, isPrimary: true };
  fireEvent.pointerDown(target, { ...base, clientY: 100 });
  for (let step = 1; step <= 4; step++) {
    fireEvent.pointerMove(target, { ...base, clientY: 100 + (dy * step) / 4 });
  }
  if (release) fireEvent.pointerUp(target, { ...base, clientY: 100 + dy });
}

/**
 * The promise executor runs at once, so both functions are set before they are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (err: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('PullToRefresh', () => {
  it.each<PointerKind>(['touch', 'mouse'])(
    'refreshes on a %s pull from the top and shows the indicator while it runs',
    async (pointerType) => {
      const pending = deferred();
      const onRefresh = vi.fn(() => pending.promise);
      const { item } = setup(onRefresh);

      // 220 px gives (220 - 8) * 0.5 = 106, capped at 100 and still past the threshold of 64.
      drag(item, 220, pointerType);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('pull-indicator')).toBeInTheDocument();

      await act(async () => pending.resolve());
      expect(screen.queryByTestId('pull-indicator')).not.toBeInTheDocument();
    },
  );

  it('shows the indicator during the pull, before the release', () => {
    const onRefresh = vi.fn();
    const { item } = setup(onRefresh);
    // The indicator is at (120 - 8) * 0.5 = 56 and the pointer is still down.
    drag(item, 120, 'touch', false);
    expect(screen.getByTestId('pull-indicator')).toBeInTheDocument();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('does not refresh when the list is scrolled down', () => {
    const onRefresh = vi.fn();
    const { item, scroller } = setup(onRefresh);
    // Any scroll offset above 0 makes the press start no gesture, so the moves after it are
    // ignored.
    scroller.scrollTop = 120;
    drag(item, 220, 'touch');
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('pull-indicator')).not.toBeInTheDocument();
  });

  // Each row stops at another point: 100 px reaches only 46 of 64 at release, the upward drag is
  // dropped at its first move, and the pen is refused at the press.
  it.each([
    ['a pull short of the threshold', 100, 'touch'],
    ['a drag upwards', -220, 'touch'],
    ['a pen', 220, 'pen'],
  ] as const)('ignores %s', (_case, dy, pointerType) => {
    const onRefresh = vi.fn();
    const { item } = setup(onRefresh);
    drag(item, dy, pointerType);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('pull-indicator')).not.toBeInTheDocument();
  });

  // The mock returns undefined, which is not a promise, so the view goes idle within the release
  // itself and nothing has to be awaited.
  it('drops the indicator at once when the refresh returns nothing', () => {
    const onRefresh = vi.fn();
    const { item } = setup(onRefresh);
    drag(item, 220);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('pull-indicator')).not.toBeInTheDocument();
  });

  it('starts no second refresh while one is running', async () => {
    const pending = deferred();
    const onRefresh = vi.fn(() => pending.promise);
    const { item } = setup(onRefresh);
    drag(item, 220);
    // The first refresh is still pending, so this press is refused before a gesture begins.
    drag(item, 220);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve());
    drag(item, 220);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('drops the indicator and logs when the refresh fails', async () => {
    const lines: string[] = [];
    const restore = logger.useSink((_level, line) => lines.push(line));
    const pending = deferred();
    const { item } = setup(() => pending.promise);
    drag(item, 220);
    await act(async () => pending.reject(new Error('offline')));
    expect(screen.queryByTestId('pull-indicator')).not.toBeInTheDocument();
    // The logged line carries the scope and the message, without the error's own text.
    expect(lines).toEqual(['refresh: refresh failed']);
    restore();
  });

  it('leaves ordinary taps alone but swallows the click that ends a mouse drag', () => {
    const { item, scroller, onItemClick } = setup(vi.fn());
    fireEvent.click(item);
    expect(onItemClick).toHaveBeenCalledTimes(1);

    // Away from the top no pull can start, so the mouse drag is left to the scroll behaviour.
    scroller.scrollTop = 300;
    drag(item, -80, 'mouse');
    // Stands for the click a browser sends after the release; only this one is swallowed, and the
    // next gets through.
    fireEvent.click(item);
    expect(onItemClick).toHaveBeenCalledTimes(1);
    fireEvent.click(item);
    expect(onItemClick).toHaveBeenCalledTimes(2);
  });

  it('scrolls the list by a mouse drag, and not by a touch or pen drag, which scroll natively', () => {
    const { item, scroller } = setup(vi.fn());
    scroller.scrollTop = 300;
    drag(item, -80, 'mouse');
    // The content follows the pointer: 80 px up takes 300 to 380, then 50 px down takes it to 330.
    expect(scroller.scrollTop).toBe(380);
    drag(item, 50, 'mouse');
    expect(scroller.scrollTop).toBe(330);
    drag(item, -80, 'touch');
    drag(item, -80, 'pen');
    // Synthetic events cause no native scrolling, so an unchanged offset shows that no script
    // moved the list.
    expect(scroller.scrollTop).toBe(330);
  });
});
