import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { logger } from '../logger';
import { RetryOffer } from '../ui/RetryOffer';
import { retryFailedScreens } from './retryableLazy';

export const SCREEN_FAILED_MESSAGE =
  'This screen could not be opened. Please check your connection.';

interface State {
  failed: boolean;
  attempt: number;
}

/**
 * Each route's safety net: a screen whose code cannot be loaded (offline on first use) or that
 * fails while drawing shows a short message and "Retry" in its place; the rest of the app and
 * the back key go on working.
 */
export class RouteErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.warn(
      'navigation',
      'screen failed',
      error instanceof Error ? error : info.componentStack,
    );
  }

  private readonly retry = () => {
    retryFailedScreens();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.failed) {
      // A new key on retry builds the screen afresh rather than reusing a broken tree.
      return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    }
    return <RetryOffer message={SCREEN_FAILED_MESSAGE} onRetry={this.retry} />;
  }
}
