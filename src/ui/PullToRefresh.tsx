import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode, Ref } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import { styled, type SxProps, type Theme } from '@mui/material/styles';
import { logger } from '../logger';

/** Vertical movement before a press at the top becomes a pull (smaller is a tap). */
export const PULL_SLOP_PX = 8;
/** How far the indicator must travel for a release to refresh. */
export const PULL_THRESHOLD_PX = 64;
/** The indicator follows the pointer at this fraction of its travel. */
export const PULL_RESISTANCE = 0.5;
const PULL_MAX_PX = 100;
const INDICATOR_PX = 40;

export interface PullToRefreshProps {
  /** Started when a pull is released past the threshold; the indicator stays while it runs. */
  onRefresh: () => Promise<unknown> | void;
  children?: ReactNode;
  /** Styles of the scrolling area (padding, background). */
  sx?: SxProps<Theme>;
  className?: string;
  /** The scrolling element, for screens that keep or set the scroll position. */
  ref?: Ref<HTMLDivElement>;
  /** Colour of the spinner; the theme's primary colour when left out. */
  color?: string;
  /** Only a scrolling area for now: a pull does nothing (default false). */
  disabled?: boolean;
  /** The scrolling element's role and name, for a list that is the scroller itself. */
  role?: string;
  'aria-label'?: string;
}

type View = { phase: 'idle' } | { phase: 'pulling'; distance: number } | { phase: 'refreshing' };

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

// Every tab's list sits in these two boxes, on classes written once; a scroller given `sx` is
// styled by it at each build. `overscroll-behavior` keeps the browser's own pull-to-reload and
// overscroll out of the list's gestures.
const FRAME_CSS = `
.tavira-pull-frame{position:relative;display:flex;flex-direction:column;flex:1 1 0;min-height:0;height:100%;width:100%;overflow:hidden}
.tavira-pull-scroller{flex:1 1 auto;min-height:0;overflow-y:auto;overscroll-behavior-y:contain}
`;
if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = FRAME_CSS;
  document.head.append(style);
}
const StyledScroller = styled('div')({});

/**
 * A scrolling page body with pull-to-refresh by touch or mouse, and mouse drag-scrolling.
 * It fills the rest of a full-height flex column (or its parent's height) and scrolls itself.
 */
export function PullToRefresh({
  onRefresh,
  children,
  sx,
  className,
  ref,
  color,
  disabled = false,
  role,
  'aria-label': ariaLabel,
}: PullToRefreshProps) {
  const [view, setView] = useState<View>({ phase: 'idle' });
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const onRefreshRef = useRef(onRefresh);
  const disabledRef = useRef(disabled);
  const refreshingRef = useRef(false);
  const mountedRef = useRef(true);

  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    disabledRef.current = disabled;
  }, [disabled]);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const setScrollElement = useCallback(
    (node: HTMLDivElement | null) => {
      scrollRef.current = node;
      setRef(ref, node);
    },
    [ref],
  );

  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    let gesture: {
      pointerId: number;
      startX: number;
      startY: number;
      mode: 'pending' | 'pull';
      distance: number;
    } | null = null;

    const finishRefresh = () => {
      refreshingRef.current = false;
      if (mountedRef.current) setView({ phase: 'idle' });
    };

    const refresh = () => {
      let result: unknown;
      try {
        result = onRefreshRef.current();
      } catch (err) {
        logger.debug('refresh', 'refresh failed', err);
      }
      if (!isThenable(result)) {
        setView({ phase: 'idle' });
        return;
      }
      refreshingRef.current = true;
      setView({ phase: 'refreshing' });
      Promise.resolve(result)
        .catch((err: unknown) => logger.debug('refresh', 'refresh failed', err))
        .finally(finishRefresh);
    };

    const onPointerDown = (event: PointerEvent) => {
      gesture = null;
      // A pen neither pulls nor drags, as on the phone; a list scrolled down does not refresh.
      if (disabledRef.current || event.pointerType === 'pen' || refreshingRef.current) return;
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      if (element.scrollTop > 0) return;
      gesture = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        mode: 'pending',
        distance: 0,
      };
    };

    const onPointerMove = (event: PointerEvent) => {
      if (!gesture || event.pointerId !== gesture.pointerId) return;
      const dx = event.clientX - gesture.startX;
      const dy = event.clientY - gesture.startY;
      if (gesture.mode === 'pending') {
        if (Math.abs(dx) < PULL_SLOP_PX && Math.abs(dy) < PULL_SLOP_PX) return;
        if (dy <= 0 || Math.abs(dx) >= Math.abs(dy) || element.scrollTop > 0) {
          gesture = null;
          return;
        }
        gesture.mode = 'pull';
        element.setPointerCapture?.(event.pointerId);
      }
      const distance = Math.min(PULL_MAX_PX, Math.max(0, (dy - PULL_SLOP_PX) * PULL_RESISTANCE));
      gesture.distance = distance;
      setView({ phase: 'pulling', distance });
    };

    const onPointerUp = (event: PointerEvent) => {
      if (!gesture || event.pointerId !== gesture.pointerId) return;
      const pulled = gesture.mode === 'pull' ? gesture.distance : 0;
      const wasPulling = gesture.mode === 'pull';
      gesture = null;
      if (pulled >= PULL_THRESHOLD_PX) refresh();
      else if (wasPulling) setView({ phase: 'idle' });
    };

    const onPointerCancel = (event: PointerEvent) => {
      if (!gesture || event.pointerId !== gesture.pointerId) return;
      const wasPulling = gesture.mode === 'pull';
      gesture = null;
      if (wasPulling) setView({ phase: 'idle' });
    };

    // Touch pointers are cancelled once the browser starts its own pan (or overscroll) of the
    // list; refusing the touch move at the top keeps the pull in our hands instead.
    let touchStartY = 0;
    const onTouchStart = (event: TouchEvent) => {
      touchStartY = event.touches[0]?.clientY ?? 0;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (!event.cancelable || !gesture) return;
      const y = event.touches[0]?.clientY ?? touchStartY;
      if (gesture.mode === 'pull' || (element.scrollTop <= 0 && y > touchStartY)) {
        event.preventDefault();
      }
    };

    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('pointermove', onPointerMove);
    element.addEventListener('pointerup', onPointerUp);
    element.addEventListener('pointercancel', onPointerCancel);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => {
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('pointermove', onPointerMove);
      element.removeEventListener('pointerup', onPointerUp);
      element.removeEventListener('pointercancel', onPointerCancel);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
    };
  }, []);

  const refreshing = view.phase === 'refreshing';
  const distance = view.phase === 'pulling' ? view.distance : refreshing ? PULL_THRESHOLD_PX : 0;
  const showIndicator = refreshing || distance > 0;
  const scrollerClass = `tavira-pull-scroller${className === undefined ? '' : ` ${className}`}`;

  return (
    <div className="tavira-pull-frame">
      {showIndicator && (
        <Paper
          data-testid="pull-indicator"
          elevation={3}
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            zIndex: 2,
            width: INDICATOR_PX,
            height: INDICATOR_PX,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            transform: `translate(-50%, ${distance - INDICATOR_PX / 2}px)`,
          }}
        >
          <CircularProgress
            size={24}
            aria-label={refreshing ? 'Refreshing' : 'Pull to refresh'}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (distance / PULL_THRESHOLD_PX) * 100)}
            sx={color ? { color } : undefined}
          />
        </Paper>
      )}
      {sx === undefined ? (
        <div
          ref={setScrollElement}
          className={scrollerClass}
          role={role}
          aria-label={ariaLabel}
          // A list of cards holds no control of its own: the keyboard scrolls it from here.
          tabIndex={0}
        >
          {children}
        </div>
      ) : (
        <StyledScroller
          ref={setScrollElement}
          className={scrollerClass}
          role={role}
          aria-label={ariaLabel}
          tabIndex={0}
          sx={sx}
        >
          {children}
        </StyledScroller>
      )}
    </div>
  );
}
