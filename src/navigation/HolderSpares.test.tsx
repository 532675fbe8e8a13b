import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Detachable } from './Detachable';
import { HolderSpares, spareHolderCount, takeHolder } from './HolderSpares';

// React marks each node it has put its event listeners on; a spare box is one that has it.
const reactListensOn = (node: Node) =>
  Object.keys(node).some((key) => key.startsWith('_reactListening'));

function Clicks({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

/** Idle callbacks that run only when the test says so. */
function idleQueue() {
  const queue: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void) => queue.push(run));
  vi.stubGlobal('cancelIdleCallback', () => {});
  return {
    get length() {
      return queue.length;
    },
    runOne: () => act(() => queue.shift()?.()),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('boxes of pages', () => {
  it('serve the next page once their own is gone: emptied, and its clicks still reach React', async () => {
    const user = userEvent.setup();
    const first = render(
      <Detachable attached>
        <Clicks name="first" />
      </Detachable>,
    );
    const box = screen.getByText('first 0').parentElement!;
    first.unmount();
    const spares = spareHolderCount();
    expect(spares).toBeGreaterThan(0);
    expect(box.hasChildNodes()).toBe(false);
    expect(box.isConnected).toBe(false);

    render(
      <Detachable attached>
        <Clicks name="second" />
      </Detachable>,
    );
    expect(screen.getByText('second 0').parentElement).toBe(box);
    expect(spareHolderCount()).toBe(spares - 1);
    expect(screen.queryByText(/first/)).toBeNull();
    await user.click(screen.getByText('second 0'));
    expect(screen.getByText('second 1')).toBeInTheDocument();
  });

  it('stay with their page through a remount of development', () => {
    while (spareHolderCount() > 0) takeHolder();
    const first = render(
      <StrictMode>
        <Detachable attached routeName="empty">
          {null}
        </Detachable>
      </StrictMode>,
    );
    expect(spareHolderCount()).toBe(0);
    render(
      <Detachable attached>
        <Clicks name="other" />
      </Detachable>,
    );
    // The empty page's box was not handed on: the other page has a box of its own.
    const emptySlot = first.container.querySelector('[data-route="empty"]')!;
    expect(emptySlot.firstChild).not.toBeNull();
    expect(emptySlot.firstChild!.contains(screen.getByText('other 0'))).toBe(false);
  });
});

describe('spare boxes', () => {
  it('are made one per idle moment, up to four, React listening on each, and made again once taken', () => {
    while (spareHolderCount() > 0) takeHolder();
    const idle = idleQueue();
    render(<HolderSpares />);
    for (let made = 1; made <= 4; made++) {
      expect(idle.length).toBe(1);
      idle.runOne();
      expect(spareHolderCount()).toBe(made);
    }
    expect(idle.length).toBe(0);

    const box = takeHolder();
    expect(reactListensOn(box)).toBe(true);
    expect(spareHolderCount()).toBe(3);
    expect(idle.length).toBe(1);
    idle.runOne();
    expect(spareHolderCount()).toBe(4);
  });

  it('are not made where the page has no idle callbacks', () => {
    while (spareHolderCount() > 0) takeHolder();
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers();
    try {
      render(<HolderSpares />);
      act(() => {
        vi.runAllTimers();
      });
      expect(spareHolderCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
