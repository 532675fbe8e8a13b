import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from './Toast';
import { ToastView } from './ToastView';
import { toastStore } from './toastStore';

function visibleToasts() {
  return screen.queryAllByTestId('toast');
}

function show(message: string) {
  act(() => Toast.show(message));
}

function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  act(() => ToastView.dismiss());
  vi.useRealTimers();
});

describe('Toast timing and replacement', () => {
  beforeEach(() => {
    render(<ToastView />);
  });

  it('shows the message for 1000 ms, then removes it', () => {
    show('Unable to change password');
    expect(screen.getByRole('status')).toHaveTextContent('Unable to change password');
    advance(999);
    expect(visibleToasts()).toHaveLength(1);
    advance(1);
    expect(visibleToasts()).toHaveLength(0);
  });

  it('replaces the current toast at once, so only one is ever visible', () => {
    show('first');
    show('second');
    expect(visibleToasts()).toHaveLength(1);
    expect(screen.getByTestId('toast')).toHaveTextContent('second');
  });

  it("lets an earlier show's timer remove a later toast that is current at that moment", () => {
    show('first');
    advance(600);
    show('second');
    expect(screen.getByTestId('toast')).toHaveTextContent('second');
    advance(400);
    expect(visibleToasts()).toHaveLength(0);
    // The second show's own timer later finds nothing and leaves a third toast alone until then.
    show('third');
    advance(599);
    expect(screen.getByTestId('toast')).toHaveTextContent('third');
    advance(1);
    expect(visibleToasts()).toHaveLength(0);
  });

  it('shows the same message again as a new toast', () => {
    show('Saved');
    advance(500);
    show('Saved');
    advance(500);
    expect(visibleToasts()).toHaveLength(0);
  });

  it('dismiss with nothing visible does nothing', () => {
    const listener = vi.fn();
    const unsubscribe = toastStore.subscribe(listener);
    act(() => ToastView.dismiss());
    expect(listener).not.toHaveBeenCalled();
    expect(visibleToasts()).toHaveLength(0);
    unsubscribe();
    show('still works');
    expect(visibleToasts()).toHaveLength(1);
  });
});

describe('Toast look', () => {
  beforeEach(() => {
    render(<ToastView />);
  });

  it('keeps its bottom 50 px above the screen, passes taps through and wraps long text', () => {
    show('A long message that has to wrap over several lines inside the black box');
    const box = screen.getByTestId('toast');
    const frame = box.parentElement as HTMLElement;
    expect(frame).toHaveStyle({ position: 'fixed', bottom: '50px', pointerEvents: 'none' });
    expect(box).toHaveStyle({
      backgroundColor: 'rgb(0, 0, 0)',
      color: 'rgb(255, 255, 255)',
      whiteSpace: 'pre-wrap',
    });
  });
});

describe('Toast above the on-screen keyboard', () => {
  const innerHeight = Object.getOwnPropertyDescriptor(window, 'innerHeight');

  afterEach(() => {
    Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true });
    if (innerHeight) Object.defineProperty(window, 'innerHeight', innerHeight);
  });

  it('adds the part of the screen the keyboard covers to its bottom offset', () => {
    const viewport = Object.assign(new EventTarget(), { height: 800, offsetTop: 0, scale: 1 });
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
    const field = document.createElement('input');
    document.body.append(field);
    render(<ToastView />);

    act(() => field.focus());
    act(() => {
      viewport.height = 500;
      viewport.dispatchEvent(new Event('resize'));
    });
    show('above the keyboard');
    expect(screen.getByTestId('toast').parentElement).toHaveStyle({ bottom: '350px' });

    act(() => {
      viewport.height = 800;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByTestId('toast').parentElement).toHaveStyle({ bottom: '50px' });
    field.remove();
  });
});
