import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiOutcome } from '../api/ApiOutcome';
import { logger } from '../logger';
import { Toast } from '../ui/Toast';

export const NO_CONNECTION_MESSAGE = 'Unable to connect, Please check your connection';

export interface FetchOptions {
  /** Set the busy flag while the request runs (default true). */
  busy?: boolean;
  /** Toast the connection message when no reply came at all (default true). */
  reportNoReply?: boolean;
  /** Names the request in the diagnostic log. */
  name?: string;
}

export type RunFetch = <T>(
  request: () => Promise<ApiOutcome<T>>,
  handle: (outcome: ApiOutcome<T>) => void,
  options?: FetchOptions,
) => Promise<void>;

/**
 * The standard fetch every loading screen uses: the busy flag is set while the request runs and
 * always cleared when it ends, with or without a reply; a reply that arrives after the screen
 * has gone is dropped; an error thrown by the handler ends the step quietly in the log.
 */
export function useStandardFetch(): {
  busy: boolean;
  hasData: boolean;
  setHasData: (value: boolean) => void;
  run: RunFetch;
} {
  const [busy, setBusy] = useState(false);
  const [hasData, setHasData] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback<RunFetch>(
    async <T>(
      request: () => Promise<ApiOutcome<T>>,
      handle: (outcome: ApiOutcome<T>) => void,
      options: FetchOptions = {},
    ) => {
      const showBusy = options.busy ?? true;
      if (showBusy) setBusy(true);
      let outcome: ApiOutcome<T>;
      try {
        outcome = await request();
      } catch (error) {
        outcome = { kind: 'noReply', error };
      } finally {
        if (showBusy && mounted.current) setBusy(false);
      }
      if (!mounted.current) return;
      if (outcome.kind === 'noReply' && (options.reportNoReply ?? true)) {
        Toast.show(NO_CONNECTION_MESSAGE);
      }
      try {
        handle(outcome);
      } catch (error) {
        const what = options.name ?? 'fetch';
        logger.warn('screen', `${what}: ${error instanceof Error ? error.message : String(error)}`);
      }
    },
    [],
  );

  return { busy, hasData, setHasData, run };
}
