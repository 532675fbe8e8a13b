/*
 * Checks that a style sheet is added once per id, and that font samples are laid out one per idle
 * callback. The idle callbacks are collected in an array and run by hand, so the page's state can
 * be checked between two steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { layOutWhenIdle, staticSheet } from './staticSheet';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.getElementById('test-sheet')?.remove();
});

describe('staticSheet', () => {
  it('puts its rules in the page once, however often it is asked', () => {
    staticSheet('test-sheet', '.a{color:red}');
    // Different rules under the same id: the red that remains shows that the first call wins.
    staticSheet('test-sheet', '.a{color:blue}');
    const sheets = document.head.querySelectorAll('#test-sheet');
    expect(sheets).toHaveLength(1);
    expect(sheets[0]!.textContent).toBe('.a{color:red}');
  });
});

describe('layOutWhenIdle', () => {
  it('lays each sample out in an idle moment of its own, in its class or font, then takes it away', () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const laidOut: string[][] = [];
    const appended = vi.spyOn(document.body, 'append').mockImplementation(function (
      this: HTMLElement,
      ...nodes
    ) {
      for (const node of nodes) {
        if (!(node instanceof HTMLElement)) continue;
        // Noted at the moment of appending, as class|font|text, because the box is gone again once
        // the step ends.
        laidOut.push(
          [...node.children].map(
            (line) => `${line.className}|${(line as HTMLElement).style.font}|${line.textContent}`,
          ),
        );
        // Calls the prototype's append, as the one on body is the spy and would call itself
        // without end.
        HTMLElement.prototype.append.call(this, node);
      }
    });
    layOutWhenIdle([
      { className: 'tavira-x', text: 'Tavira Trust' },
      { font: '700 12px Roboto', text: 'Home' },
    ]);
    expect(appended).not.toHaveBeenCalled();

    idle.shift()!();
    expect(laidOut).toEqual([['tavira-x||Tavira Trust']]);
    // The second step is requested only after the first has run, so one callback waits here, not
    // two.
    expect(idle).toHaveLength(1);
    idle.shift()!();
    expect(laidOut).toEqual([['tavira-x||Tavira Trust'], ['|700 12px Roboto|Home']]);
    expect(idle).toHaveLength(0);
    expect(document.body.querySelector('[aria-hidden="true"]')).toBeNull();
  });

  it('does nothing where the page has no idle callbacks', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const appended = vi.spyOn(document.body, 'append');
    layOutWhenIdle([{ className: 'tavira-x', text: 'x' }]);
    expect(appended).not.toHaveBeenCalled();
  });
});
