import { Navigator, type BackHandler, type NavigatorOptions, type RouteOptions } from './Navigator';

type Listener = () => void;

/**
 * The dashboards' tabs: one navigator per tab, each keeping its own stack while another tab is
 * shown. The first tab is the home tab that the back key returns to.
 */
export class TabHost<C> implements BackHandler {
  readonly tabs: readonly Navigator<C>[];
  private current = 0;
  private listeners = new Set<Listener>();

  constructor(roots: readonly RouteOptions<C>[], options: NavigatorOptions<C> = {}) {
    this.tabs = roots.map((root) => new Navigator<C>(root, options));
  }

  get selected(): number {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A tap on a tab item: switch to it, or pop it to its first screen when already selected. */
  select(index: number): void {
    if (index < 0 || index >= this.tabs.length) return;
    if (index === this.current) {
      this.tabs[index]!.popToFirst();
      return;
    }
    this.current = index;
    for (const listener of [...this.listeners]) listener();
  }

  handleBack(): boolean {
    if (this.tabs[this.current]?.handleBack()) return true;
    if (this.current !== 0) {
      this.select(0);
      return true;
    }
    return false;
  }
}
