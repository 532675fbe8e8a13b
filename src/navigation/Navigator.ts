/**
 * The app's navigator: a stack of routes with the operations the screens need. Plain TypeScript
 * so it is tested without a DOM; `NavigatorView` is its React binding. `C` is what a route shows.
 */

export type RouteKind = 'page' | 'dialog';

/**
 * How far the back key may reach: `all` for the phone's and the browser's back, `overlays` for
 * the Escape key, which closes only what covers a screen (a dialog, a side menu), never a page.
 */
export type BackReach = 'all' | 'overlays';

/** Anything that can take the back key: a navigator, a tab host. Answers whether it used it. */
export interface BackHandler {
  handleBack(reach?: BackReach): boolean;
  /** Closes every overlay (an open side menu) of the routes it holds. */
  closeOverlays(): void;
}

export interface RouteOptions<C> {
  content: C;
  kind?: RouteKind;
  /** Dialogs only: a tap outside the dialog closes it. */
  dismissible?: boolean;
  /** A label for tests and the diagnostic log. */
  name?: string;
}

let nextRouteId = 1;

export class Route<C> {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly content: C;
  readonly dismissible: boolean;
  readonly name: string;
  /** Set by a screen that takes the back key itself; returns true when it handled the key. */
  backInterceptor: (() => boolean) | null = null;
  /** A navigation host inside this route (the dashboards' tab view), asked before the route pops. */
  child: BackHandler | null = null;
  /**
   * Closes what is open over this route's screen (its side menu), set through
   * `Navigator.setOverlay`; the back key and Escape close it before anything else.
   */
  overlay: (() => void) | null = null;
  private settle: (result: unknown) => void = () => {};
  readonly finished: Promise<unknown>;

  constructor(options: RouteOptions<C>) {
    this.kind = options.kind ?? 'page';
    this.content = options.content;
    this.dismissible = options.dismissible ?? false;
    this.name = options.name ?? '';
    this.finished = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** Resolves the push that created this route; later calls do nothing. */
  complete(result: unknown): void {
    this.settle(result);
    this.settle = () => {};
  }
}

type Listener = () => void;

export interface NavigatorOptions<C> {
  /**
   * What a route's content still has to load before it can show (a screen's code), or null
   * when it can show at once. The route opens when that ends, or after `CODE_WAIT_MS`.
   */
  prepare?: (content: C) => Promise<unknown> | null;
}

/**
 * How long an opening route waits for its code before it shows with a loading indicator: long
 * enough for code from the phone or a cache, short enough that a tap on a slow network answers.
 */
export const CODE_WAIT_MS = 300;

/** Resolves when `work` ends, well or not, or after `limitMs`, whichever comes first. */
export function endOrLimit(work: Promise<unknown>, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}

export class Navigator<C> implements BackHandler {
  private stack: Route<C>[] = [];
  private listeners = new Set<Listener>();
  private readonly prepare: (content: C) => Promise<unknown> | null;
  /** The last route still waiting for its code; later openings wait for it, keeping their order. */
  private waiting: Promise<void> | null = null;
  private changeMayWait = false;

  constructor(initial?: RouteOptions<C>, options: NavigatorOptions<C> = {}) {
    if (initial) this.stack = [new Route(initial)];
    this.prepare = options.prepare ?? (() => null);
  }

  get routes(): readonly Route<C>[] {
    return this.stack;
  }

  /**
   * True when the last change replaced the whole stack: nothing under it stays to be used, so
   * its drawing may yield to the browser. Other changes are drawn at once, as callers expect.
   */
  get lastChangeMayWait(): boolean {
    return this.changeMayWait;
  }

  get top(): Route<C> | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Index of the route that fills the screen: the highest page; dialogs above it show over it. */
  get topPageIndex(): number {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i]!.kind === 'page') return i;
    return -1;
  }

  /** A route is shown when it is the top page or a dialog above the top page. */
  isShown(route: Route<C>): boolean {
    const index = this.stack.indexOf(route);
    return index >= 0 && index >= this.topPageIndex;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens a route on top; resolves with the value it is popped with (undefined when removed). */
  push<R = unknown>(options: RouteOptions<C>): Promise<R | undefined> {
    return this.open(options, (route) => {
      this.stack = [...this.stack, route];
    });
  }

  /** Pushes a route and removes the current top in the same step. */
  replace<R = unknown>(options: RouteOptions<C>): Promise<R | undefined> {
    return this.open(options, (route) => {
      const removed = this.stack[this.stack.length - 1];
      this.stack = [...this.stack.slice(0, -1), route];
      removed?.complete(undefined);
    });
  }

  /**
   * Pushes a route and removes every other route, so back on it leaves the navigator. It is
   * drawn in slices unless asked `atOnce`: a tap that replaces the screen is answered in its next
   * frame while the next screen is built, whereas a screen that waits on a spinner with nothing
   * to tap shows sooner built in one task, not in slices that each give way to a frame.
   */
  pushAndRemoveAll<R = unknown>(
    options: RouteOptions<C>,
    drawing: 'inSlices' | 'atOnce' = 'inSlices',
  ): Promise<R | undefined> {
    return this.open(
      options,
      (route) => {
        const removed = this.stack;
        this.stack = [route];
        for (const r of removed) r.complete(undefined);
      },
      drawing === 'inSlices',
    );
  }

  /**
   * Applies an opening at once when its content is ready and nothing waits before it; else
   * once its code has arrived (or the wait is over), after the openings called before it.
   * The stack it changes is the one of that moment.
   */
  private open<R>(
    options: RouteOptions<C>,
    apply: (route: Route<C>) => void,
    mayWait = false,
  ): Promise<R | undefined> {
    const route = new Route(options);
    const code = this.prepare(options.content);
    const commit = () => {
      apply(route);
      this.emit(mayWait);
    };
    if (code === null && this.waiting === null) {
      commit();
    } else {
      const ready = code === null ? Promise.resolve() : endOrLimit(code, CODE_WAIT_MS);
      const waiting: Promise<void> = Promise.all([this.waiting, ready]).then(() => {
        if (this.waiting === waiting) this.waiting = null;
        commit();
      });
      this.waiting = waiting;
    }
    return route.finished as Promise<R | undefined>;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Closes the top route with a result; the first route of a stack is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const removed = this.stack[this.stack.length - 1]!;
    this.stack = this.stack.slice(0, -1);
    removed.complete(result);
    this.emit();
    return true;
  }

  /** Closes a given route wherever it stands (a dialog closing itself under a pushed page). */
  remove(route: Route<C>, result?: unknown): boolean {
    const index = this.stack.indexOf(route);
    if (index < 0 || this.stack.length === 1) return false;
    this.stack = this.stack.filter((r) => r !== route);
    route.complete(result);
    this.emit();
    return true;
  }

  /** Back to the stack's first route, closing everything above it. */
  popToFirst(): void {
    if (this.stack.length <= 1) return;
    const removed = this.stack.slice(1);
    this.stack = this.stack.slice(0, 1);
    for (const r of removed.reverse()) r.complete(undefined);
    this.emit();
  }

  /** Marks what is open over a route's screen (its closer), or that nothing is (null). */
  setOverlay(route: Route<C>, close: (() => void) | null): void {
    if (route.overlay === close) return;
    route.overlay = close;
    this.emit();
  }

  /** True while the top route has something open over its screen. */
  get topHasOverlay(): boolean {
    return this.top?.overlay != null;
  }

  closeOverlays(): void {
    for (const route of this.stack) {
      route.overlay?.();
      route.child?.closeOverlays();
    }
  }

  /**
   * The back key: what is open over the top route first, then the route's own handler, then a
   * navigation host inside it, then closing the top route. With `overlays`, a page is never
   * closed, only a dialog or an overlay. False when nothing is left to close here.
   */
  handleBack(reach: BackReach = 'all'): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.overlay) {
      top.overlay();
      return true;
    }
    if (top.kind === 'page' && reach === 'overlays') return top.child?.handleBack(reach) ?? false;
    if (top.backInterceptor?.()) return true;
    if (top.kind === 'page' && top.child?.handleBack()) return true;
    return this.pop();
  }

  private emit(mayWait = false): void {
    this.changeMayWait = mayWait;
    for (const listener of [...this.listeners]) listener();
  }
}
