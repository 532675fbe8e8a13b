import {
  CODE_WAIT_MS,
  Navigator,
  endOrLimit,
  type BackHandler,
  type BackReach,
  type NavigatorOptions,
  type RouteOptions,
} from './Navigator';

type Listener = () => void;

/**
 * The dashboards' tabs: one navigator per tab, each keeping its own stack while another tab is
 * shown. The first tab is the home tab that the back key returns to.
 */
export class TabHost<C> implements BackHandler {
  readonly tabs: readonly Navigator<C>[];
  private current = 0;
  private listeners = new Set<Listener>();
  private readonly prepare: (content: C) => Promise<unknown> | null;
  /** Counts taps, so a tab whose code arrives after a later tap does not take over. */
  private taps = 0;

  constructor(roots: readonly RouteOptions<C>[], options: NavigatorOptions<C> = {}) {
    this.tabs = roots.map((root) => new Navigator<C>(root, options));
    this.prepare = options.prepare ?? (() => null);
  }

  get selected(): number {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * A tap on a tab item: switch to it, or pop it to its first screen when already selected. A
   * tab shown for the first time switches once its first screen's code is in hand (or after
   * `CODE_WAIT_MS`), like a route being opened.
   */
  select(index: number): void {
    if (index < 0 || index >= this.tabs.length) return;
    const tap = ++this.taps;
    if (index === this.current) {
      this.tabs[index]!.popToFirst();
      return;
    }
    const first = this.tabs[index]!.routes[0];
    const code = first ? this.prepare(first.content) : null;
    const show = () => {
      if (tap !== this.taps) return;
      // A side menu left open in the tab left behind would greet the member on return.
      this.tabs[this.current]?.closeOverlays();
      this.current = index;
      for (const listener of [...this.listeners]) listener();
    };
    if (code === null) show();
    else void endOrLimit(code, CODE_WAIT_MS).then(show);
  }

  closeOverlays(): void {
    for (const tab of this.tabs) tab.closeOverlays();
  }

  handleBack(reach: BackReach = 'all'): boolean {
    if (this.tabs[this.current]?.handleBack(reach)) return true;
    if (reach === 'overlays') return false;
    if (this.current !== 0) {
      this.select(0);
      return true;
    }
    return false;
  }
}
