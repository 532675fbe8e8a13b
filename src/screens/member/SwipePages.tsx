import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { styled } from '@mui/material/styles';

/** How long a page takes to slide into place. */
export const SLIDE_MS = 300;
/** Horizontal travel before a press becomes a swipe (smaller is a tap or a vertical scroll). */
const SWIPE_SLOP_PX = 8;
/** A release this fast (px per ms) turns the page even when it moved less than half its width. */
const FLING_PX_PER_MS = 0.3;
/** Past the first or last page a drag follows the pointer at this fraction only. */
const EDGE_RESISTANCE = 0.3;

export interface SwipePage {
  /** The tab panel's id, named by the tab's `aria-controls`. */
  id: string;
  /** The id of the tab that labels the panel. */
  tabId: string;
  content: ReactNode;
}

// Styles made once: the pages' frame is built with the tab's first frame.
const Viewport = styled('div')({
  position: 'relative',
  flex: '1 1 0',
  minHeight: 0,
  overflow: 'hidden',
  // Horizontal moves come to us as pointer events; vertical ones stay the browser's scroll.
  touchAction: 'pan-y',
});

const Panel = styled('div')({
  flex: '0 0 100%',
  minWidth: 0,
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
});

interface Swipe {
  pointerId: number;
  startX: number;
  startY: number;
  mode: 'pending' | 'swipe';
  dx: number;
  lastX: number;
  lastT: number;
  velocity: number;
}

/**
 * Pages side by side, one shown at a time; a horizontal drag (touch or mouse) turns to the next or
 * previous page, vertical drags are left to the pages' own lists. A page is built when it is first
 * shown (or a swipe starts towards it) and then stays mounted, so each keeps its scroll position.
 * Pages out of view are hidden from sight, focus and the accessibility tree, but keep their
 * layout, which their scroll offsets depend on.
 */
export function SwipePages({
  pages,
  selected,
  onSelect,
}: {
  pages: readonly SwipePage[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const viewport = useRef<HTMLDivElement | null>(null);
  const swipe = useRef<Swipe | null>(null);
  const [dragPx, setDragPx] = useState<number | null>(null);
  // While a page slides, its neighbours must stay visible; afterwards only the selected one is.
  const [sliding, setSliding] = useState(false);
  const [shown, setShown] = useState(selected);
  if (shown !== selected) {
    setShown(selected);
    setSliding(true);
  }
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([selected]));
  const build = (indexes: readonly number[]) => {
    if (indexes.every((index) => built.has(index))) return;
    setBuilt(new Set([...built, ...indexes]));
  };
  build([selected]);

  useEffect(() => {
    if (!sliding || dragPx !== null) return;
    const timer = setTimeout(() => setSliding(false), SLIDE_MS + 50);
    return () => clearTimeout(timer);
  }, [sliding, dragPx, selected]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'pen') return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    swipe.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      mode: 'pending',
      dx: 0,
      lastX: event.clientX,
      lastT: event.timeStamp,
      velocity: 0,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const s = swipe.current;
    if (!s || event.pointerId !== s.pointerId) return;
    const dx = event.clientX - s.startX;
    const dy = event.clientY - s.startY;
    if (s.mode === 'pending') {
      if (Math.abs(dx) < SWIPE_SLOP_PX && Math.abs(dy) < SWIPE_SLOP_PX) return;
      if (Math.abs(dx) <= Math.abs(dy)) {
        swipe.current = null;
        return;
      }
      s.mode = 'swipe';
      viewport.current?.setPointerCapture?.(event.pointerId);
      setSliding(true);
      // The neighbours come into view under the finger.
      build([selected - 1, selected + 1].filter((index) => index >= 0 && index < pages.length));
    }
    const dt = event.timeStamp - s.lastT;
    if (dt > 0) s.velocity = (event.clientX - s.lastX) / dt;
    s.lastX = event.clientX;
    s.lastT = event.timeStamp;
    const atEdge = (dx > 0 && selected === 0) || (dx < 0 && selected === pages.length - 1);
    s.dx = atEdge ? dx * EDGE_RESISTANCE : dx;
    setDragPx(s.dx);
  };

  const endSwipe = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const s = swipe.current;
    if (!s || event.pointerId !== s.pointerId) return;
    swipe.current = null;
    if (s.mode !== 'swipe') return;
    setDragPx(null);
    if (cancelled) return;
    // The release of a swipe is not a tap on the card under it.
    window.addEventListener('click', swallowClick, { capture: true, once: true });
    window.setTimeout(() => window.removeEventListener('click', swallowClick, true), 0);
    const width = viewport.current?.clientWidth ?? 0;
    const flung =
      Math.abs(s.velocity) >= FLING_PX_PER_MS && Math.sign(s.velocity) === Math.sign(s.dx);
    if (Math.abs(s.dx) < width / 2 && !flung) return;
    const next = s.dx < 0 ? selected + 1 : selected - 1;
    if (next >= 0 && next < pages.length) onSelect(next);
  };

  const visible = (index: number) => index === selected || sliding;
  const offset = `calc(${-selected * 100}% + ${dragPx ?? 0}px)`;

  return (
    <Viewport
      ref={viewport}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endSwipe(event, false)}
      onPointerCancel={(event) => endSwipe(event, true)}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(${offset})`,
          transition: dragPx === null ? `transform ${SLIDE_MS}ms ease` : 'none',
        }}
      >
        {pages.map((page, index) => (
          <Panel
            key={page.id}
            id={page.id}
            role="tabpanel"
            aria-labelledby={page.tabId}
            aria-hidden={index !== selected}
            inert={index !== selected}
            style={{ visibility: visible(index) ? 'visible' : 'hidden' }}
          >
            {built.has(index) ? page.content : null}
          </Panel>
        ))}
      </div>
    </Viewport>
  );
}

function swallowClick(event: MouseEvent) {
  event.stopPropagation();
  event.preventDefault();
}
