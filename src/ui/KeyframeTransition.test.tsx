import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyframeTransition, type KeyframeTransitionProps } from './KeyframeTransition';

const Motion = keyframeTransition({
  enterClass: 'enter',
  exitClass: 'exit',
  enterMs: 225,
  exitMs: 195,
});

function callbacks() {
  return {
    onEnter: vi.fn(),
    onEntering: vi.fn(),
    onEntered: vi.fn(),
    onExit: vi.fn(),
    onExiting: vi.fn(),
    onExited: vi.fn(),
  };
}

function show(props: Omit<KeyframeTransitionProps, 'children'>) {
  const child = <div data-testid="child" className="own" />;
  const view = render(<Motion {...props}>{child}</Motion>);
  return {
    node: () => screen.getByTestId('child'),
    rerender: (next: Omit<KeyframeTransitionProps, 'children'>) =>
      view.rerender(<Motion {...next}>{child}</Motion>),
  };
}

function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('keyframeTransition', () => {
  it('enters with its class and the callbacks of an opening, then drops the class', () => {
    const calls = callbacks();
    const view = show({ in: false, ...calls });
    expect(calls.onEnter).not.toHaveBeenCalled();
    expect(view.node()).toHaveClass('own');

    view.rerender({ in: true, ...calls });
    expect(calls.onEnter).toHaveBeenCalledWith(view.node(), false);
    expect(calls.onEntering).toHaveBeenCalledWith(view.node(), false);
    expect(view.node()).toHaveClass('own', 'enter');
    expect(calls.onEntered).not.toHaveBeenCalled();

    advance(225);
    expect(calls.onEntered).toHaveBeenCalledTimes(1);
    expect(view.node()).not.toHaveClass('enter');
    expect(view.node()).toHaveClass('own');
  });

  it('leaves with its class and reports the end only after the leaving animation', () => {
    const calls = callbacks();
    const view = show({ in: true, ...calls });
    advance(225);

    view.rerender({ in: false, ...calls });
    expect(calls.onExit).toHaveBeenCalledWith(view.node());
    expect(calls.onExiting).toHaveBeenCalledWith(view.node());
    expect(view.node()).toHaveClass('exit');
    advance(194);
    expect(calls.onExited).not.toHaveBeenCalled();
    advance(1);
    expect(calls.onExited).toHaveBeenCalledWith(view.node());
    // Hidden until its owner unmounts it: the leaving class stays.
    expect(view.node()).toHaveClass('exit');
  });

  it.each([
    ['plays its opening when it appears', true, 1, 'enter'],
    ['appears as it is without `appear`', false, 0, null],
  ])('shown at mount, it %s', (_what, appear, entered, cls) => {
    const calls = callbacks();
    const view = show({ in: true, appear, ...calls });
    expect(calls.onEnter).toHaveBeenCalledTimes(entered);
    if (entered) expect(calls.onEnter).toHaveBeenCalledWith(view.node(), true);
    if (cls) expect(view.node()).toHaveClass(cls);
    else expect(view.node().className).toBe('own');
  });

  it('an opening cut short by a close never reports that it entered', () => {
    const calls = callbacks();
    const view = show({ in: false, ...calls });
    view.rerender({ in: true, ...calls });
    view.rerender({ in: false, ...calls });
    advance(1000);
    expect(calls.onEntered).not.toHaveBeenCalled();
    expect(calls.onExited).toHaveBeenCalledTimes(1);
  });

  it("hands its other props (a scrim's click, aria-hidden) to the child, not MUI's timings", () => {
    const onClick = vi.fn();
    const view = show({ in: true, onClick, 'aria-hidden': true, timeout: 300, direction: 'up' });
    act(() => {
      view.node().click();
    });
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(view.node()).toHaveAttribute('aria-hidden', 'true');
    expect(view.node()).not.toHaveAttribute('timeout');
    expect(view.node()).not.toHaveAttribute('direction');
  });
});
