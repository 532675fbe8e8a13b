/*
 * Drives `observeKeptRect` with a hand-made list element and resize observer, and collects the
 * sizes it passes on.
 */
import { describe, expect, it } from 'vitest';
import type { Rect, Virtualizer } from '@tanstack/react-virtual';
import { ASSUMED_RECT, observeKeptRect } from './observeKeptRect';

/** A list element whose size the test sets, and the resize observer that reports it. */
function fakeList() {
  let size = { width: 0, height: 0 };
  // Does nothing until an observer is constructed, so a `resize` before that sets the starting
  // size without a report.
  let notify = () => {};
  const element = document.createElement('div');
  Object.defineProperties(element, {
    clientWidth: { get: () => size.width },
    clientHeight: { get: () => size.height },
  });
  class Observer {
    constructor(callback: () => void) {
      notify = callback;
    }
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  const instance = {
    scrollElement: element,
    targetWindow: { ResizeObserver: Observer },
    options: {},
  } as unknown as Virtualizer<HTMLDivElement, Element>;
  return {
    instance,
    resize(width: number, height: number) {
      // The size changes before the callback runs, so a reader of the element's getters gets the
      // new one.
      size = { width, height };
      notify();
    },
  };
}

describe('observeKeptRect', () => {
  it('reports real sizes, and keeps the last one while the list is out of the page', () => {
    const list = fakeList();
    list.resize(360, 700);
    const seen: Rect[] = [];
    observeKeptRect(list.instance, (rect) => seen.push(rect));
    list.resize(0, 0);
    list.resize(390, 720);
    list.resize(390, 0);
    // The first entry is the report made on subscribing. 0x0 then repeats 360x700, and 390x0
    // repeats 390x720, since a size replaces the kept one when both sides are above zero.
    expect(seen).toEqual([
      { width: 360, height: 700 },
      { width: 360, height: 700 },
      { width: 390, height: 720 },
      { width: 390, height: 720 },
    ]);
  });

  it('assumes a phone-sized list until it has been laid out', () => {
    const list = fakeList();
    const seen: Rect[] = [];
    observeKeptRect(list.instance, (rect) => seen.push(rect));
    expect(seen).toEqual([ASSUMED_RECT]);
  });
});
