import './keyframeMotion.css';
import {
  cloneElement,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';

/** The callbacks a MUI transition slot (a modal's, a drawer's, a backdrop's) hands on. */
export interface KeyframeTransitionProps {
  in?: boolean;
  /** Whether a child shown at mount plays its entering animation (default true). */
  appear?: boolean;
  children: ReactElement<{ className?: string; ref?: Ref<HTMLElement> }>;
  onEnter?: (node: HTMLElement, isAppearing: boolean) => void;
  onEntering?: (node: HTMLElement, isAppearing: boolean) => void;
  onEntered?: (node: HTMLElement, isAppearing: boolean) => void;
  onExit?: (node: HTMLElement) => void;
  onExiting?: (node: HTMLElement) => void;
  onExited?: (node: HTMLElement) => void;
  ref?: Ref<HTMLElement>;
  /** Handed on by MUI's slots; the timings here are the animations' own. */
  timeout?: unknown;
  direction?: unknown;
  container?: unknown;
  ownerState?: unknown;
  /** Anything else (a scrim's click and aria-hidden) goes to the child, as MUI's do. */
  [prop: string]: unknown;
}

export interface KeyframeMotion {
  /** Class names of a stylesheet with the entering and leaving animations. */
  enterClass: string;
  exitClass: string;
  enterMs: number;
  exitMs: number;
}

type Phase = 'entering' | 'entered' | 'exiting' | 'exited';

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * A transition slot that animates with a CSS keyframe animation on a class made once, instead of
 * MUI's Slide and Fade, which read the layout (a forced reflow, and the slide's measurements)
 * in the very task that opens the overlay. The callbacks come at the same points as theirs.
 */
export function keyframeTransition({ enterClass, exitClass, enterMs, exitMs }: KeyframeMotion) {
  return function KeyframeTransition({
    in: shown = false,
    appear = true,
    children,
    onEnter,
    onEntering,
    onEntered,
    onExit,
    onExiting,
    onExited,
    ref,
    timeout: _timeout,
    direction: _direction,
    container: _container,
    ownerState: _ownerState,
    ...passed
  }: KeyframeTransitionProps) {
    const [phase, setPhase] = useState<Phase>(() =>
      shown ? (appear ? 'entering' : 'entered') : 'exited',
    );
    const node = useRef<HTMLElement | null>(null);
    const first = useRef(true);
    // `appear` counts only at mount, as in MUI's transitions.
    const appearAtMount = useRef(appear);
    const childRef = children.props.ref;
    const handleRef = useCallback(
      (element: HTMLElement | null) => {
        node.current = element;
        setRef(childRef, element);
        setRef(ref, element);
      },
      [childRef, ref],
    );
    // The latest callbacks, so that a parent's new closures never restart an animation.
    const callbacks = useRef({ onEnter, onEntering, onEntered, onExit, onExiting, onExited });
    callbacks.current = { onEnter, onEntering, onEntered, onExit, onExiting, onExited };

    useLayoutEffect(() => {
      const appearing = first.current;
      first.current = false;
      const element = node.current;
      if (!element) return;
      const call = callbacks.current;
      if (shown) {
        if (appearing && !appearAtMount.current) return;
        call.onEnter?.(element, appearing);
        setPhase('entering');
        call.onEntering?.(element, appearing);
        const timer = window.setTimeout(() => {
          setPhase('entered');
          callbacks.current.onEntered?.(element, appearing);
        }, enterMs);
        return () => window.clearTimeout(timer);
      }
      if (appearing) return;
      call.onExit?.(element);
      setPhase('exiting');
      call.onExiting?.(element);
      const timer = window.setTimeout(() => {
        setPhase('exited');
        callbacks.current.onExited?.(element);
      }, exitMs);
      return () => window.clearTimeout(timer);
    }, [shown]);

    // A hidden child stays where the leaving animation took it, as MUI's keep it off-screen.
    const motion = phase === 'entering' ? enterClass : phase === 'entered' ? '' : exitClass;
    const className = [children.props.className, motion].filter(Boolean).join(' ');
    return cloneElement(children, {
      ...passed,
      ref: handleRef,
      className: className || undefined,
    });
  };
}

/** The side menu's paper: in from the left edge and back out, at MUI's drawer timings. */
export const SlideFromLeft = keyframeTransition({
  enterClass: 'tavira-slide-in-left',
  exitClass: 'tavira-slide-out-left',
  enterMs: 225,
  exitMs: 195,
});

/** A scrim's fade, at MUI's backdrop timings. */
export const FadeInOut = keyframeTransition({
  enterClass: 'tavira-fade-in',
  exitClass: 'tavira-fade-out',
  enterMs: 225,
  exitMs: 195,
});
