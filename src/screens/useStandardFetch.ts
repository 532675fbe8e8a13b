import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiOutcome } from '../api/ApiOutcome';
import { afterNextPaint } from '../api/afterNextPaint';
import type { CachedRequest, KeptReply } from '../api/cachedRequest';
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
 * A handler of a request whose good replies are kept. For an `ok` outcome, from the server or
 * from the cache, it says whether it took the records and shows them: only those are kept, and
 * only such a kept reply counts as shown.
 */
export type CachedHandler<T> = (outcome: ApiOutcome<T>) => boolean | void;

export interface CachedFetchOptions<T> extends FetchOptions {
  /**
   * While nothing is shown yet, given the first records of a long reply (kept or received) as
   * soon as they are read, and null when they are to go: the whole reply is then handled as
   * always, or did not read. Never counts as a shown reply.
   */
  showFirst?: (value: T | null) => void;
}

export type RunCachedFetch = <T>(
  request: CachedRequest<T>,
  handle: CachedHandler<T>,
  options?: CachedFetchOptions<T>,
) => Promise<void>;

export interface StandardFetch {
  busy: boolean;
  hasData: boolean;
  setHasData: (value: boolean) => void;
  run: RunFetch;
  /**
   * `run` for a request whose last good reply is kept. While nothing is shown yet, what was kept
   * shows as soon as it is read, in place of the busy indicator (`refreshing` instead), and
   * stays when no reply comes. With nothing kept it runs exactly as `run`.
   */
  runCached: RunCachedFetch;
  /** Kept data is on screen while the request for fresh data runs: the thin progress bar. */
  refreshing: boolean;
  /**
   * The last request of `runCached` got no reply at all: where the screen would say it has
   * nothing ("No Members"), it says it could not load instead.
   */
  unreached: boolean;
  /** When what the screen last took was received, from the server or from the cache (ms). */
  loadedAt: number | null;
  /**
   * `loadedAt` while a request has got no reply since and no good reply has come after it: the
   * screen marks what it shows as loaded then (the offline line). Null otherwise.
   */
  offlineSince: number | null;
}

/**
 * The standard fetch every loading screen uses: the busy flag is set while the request runs and
 * always cleared when it ends, with or without a reply; a reply that arrives after the screen
 * has gone is dropped; an error thrown by the handler ends the step quietly in the log.
 * `opening` is a kept reply the screen's first frame already shows (`CachedRequest.keptNow`):
 * the first `runCached` then runs as it would once that reply had been read and shown.
 */
export function useStandardFetch(opening: KeptReply<unknown> | null = null): StandardFetch {
  const [busy, setBusy] = useState(false);
  const [hasData, setHasData] = useState(opening !== null);
  const [refreshing, setRefreshing] = useState(opening !== null);
  const [unreached, setUnreached] = useState(false);
  const [stale, setStale] = useState(false);
  const [loadedAt, setLoadedAtState] = useState<number | null>(opening?.receivedAt ?? null);
  // Read by runs under way, which must see what an earlier run has just shown.
  const loadedAtNow = useRef<number | null>(opening?.receivedAt ?? null);
  // The kept reply the screen was built with stands for a shown kept reply until a run ends.
  const openingShown = useRef(opening !== null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setLoadedAt = useCallback((at: number) => {
    loadedAtNow.current = at;
    setLoadedAtState(at);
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
        logHandlerError(options.name, error);
      }
    },
    [],
  );

  const runCached = useCallback<RunCachedFetch>(
    async <T>(
      request: CachedRequest<T>,
      handle: CachedHandler<T>,
      options: CachedFetchOptions<T> = {},
    ) => {
      const showBusy = options.busy ?? true;
      const { showFirst } = options;
      // Whose first records are on screen, if any; none once the outcome is being handled.
      let firstShown: 'kept' | 'reply' | null = null;
      let ended = false;
      const dropFirst = () => {
        if (firstShown === null) return;
        firstShown = null;
        showFirst?.(null);
      };
      const take = (outcome: ApiOutcome<T>): boolean => {
        dropFirst();
        try {
          return handle(outcome) === true;
        } catch (error) {
          logHandlerError(options.name, error);
          return false;
        }
      };
      // Only in place of the busy indicator: a shown list is never cut to its first records.
      const first =
        showFirst === undefined
          ? undefined
          : (from: 'kept' | 'reply') => (value: T) => {
              if (ended || firstShown !== null || !mounted.current) return;
              if (loadedAtNow.current !== null) return;
              try {
                showFirst(value);
              } catch (error) {
                logHandlerError(options.name, error);
                return;
              }
              firstShown = from;
              if (showBusy) setBusy(false);
              if (from === 'kept') setRefreshing(true);
            };

      const fromOpening = openingShown.current;
      // What the screen's first frame shows needs no request: it goes once that frame is drawn.
      const sending = fromOpening
        ? afterNextPaint().then(() => request.send(first?.('reply')))
        : request.send(first?.('reply'));
      const sent = sending.catch((error: unknown): ApiOutcome<T> => {
        return { kind: 'noReply', error };
      });
      // Once the screen shows something, its own data is at least as new as the kept reply.
      const kept: Promise<KeptReply<T> | null> =
        loadedAtNow.current === null ? request.kept(first?.('kept')) : Promise.resolve(null);
      if (showBusy && !fromOpening) setBusy(true);

      let shownKept = fromOpening;
      const showKept = (reply: KeptReply<T> | null) => {
        if (reply === null || !mounted.current || loadedAtNow.current !== null) return;
        if (!take({ kind: 'ok', value: reply.value })) return;
        shownKept = true;
        setLoadedAt(reply.receivedAt);
        if (showBusy) setBusy(false);
        setRefreshing(true);
      };

      const replyFirst = await Promise.race([sent.then(() => true), kept.then(() => false)]);
      if (!replyFirst) {
        const reply = await kept;
        // The kept reply's first records showed, but the whole of it does not read.
        if (reply === null && firstShown === 'kept' && mounted.current) {
          dropFirst();
          if (showBusy) setBusy(true);
          setRefreshing(false);
        }
        showKept(reply);
      }
      const outcome = await sent;
      // A reply that failed before the cache was read still lets what was kept show; an expired
      // login does not, its replies are being removed.
      if (replyFirst && outcome.kind !== 'ok' && outcome.kind !== 'expired') showKept(await kept);
      ended = true;
      openingShown.current = false;
      if (!mounted.current) return;
      if (showBusy) setBusy(false);
      setRefreshing(false);

      if (outcome.kind === 'noReply') {
        setUnreached(true);
        // What is on screen stays, and the offline line says when it was loaded.
        if (shownKept || loadedAtNow.current !== null) {
          setStale(true);
          return;
        }
        if (options.reportNoReply ?? true) Toast.show(NO_CONNECTION_MESSAGE);
        take(outcome);
        return;
      }
      setUnreached(false);
      if (take(outcome) && outcome.kind === 'ok') {
        setLoadedAt(Date.now());
        setStale(false);
        void request.keep();
      }
    },
    [setLoadedAt],
  );

  const offlineSince = stale ? loadedAt : null;
  return {
    busy,
    hasData,
    setHasData,
    run,
    runCached,
    refreshing,
    unreached,
    loadedAt,
    offlineSince,
  };
}

function logHandlerError(name: string | undefined, error: unknown): void {
  const what = name ?? 'fetch';
  logger.warn('screen', `${what}: ${error instanceof Error ? error.message : String(error)}`);
}
