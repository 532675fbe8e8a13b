import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { giveBackHolder, keepHolder, takeHolder } from './HolderSpares';

interface Props {
  /** While false, the content is taken out of the document but stays mounted in React. */
  attached: boolean;
  /** Marks the place in the page even while the content is out (read by tests and tools). */
  routeName?: string;
  children: ReactNode;
}

/**
 * Keeps a hidden screen alive without leaving it in the page: its state, effects and DOM nodes
 * stay, but nothing of it can be seen, focused, read aloud or found by a text search while it is
 * covered. Scroll positions inside it are put back when it returns.
 */
export function Detachable({ attached, routeName, children }: Props) {
  const [holder] = useState(takeHolder);
  const slot = useRef<HTMLDivElement | null>(null);
  const scrolled = useRef(new Set<Element>());
  const saved = useRef(new Map<Element, [number, number]>());
  const slotRef = useCallback(
    (node: HTMLDivElement | null) => {
      slot.current = node;
      if (attached) attach(node, holder);
    },
    [attached, holder],
  );

  // Gone, its box serves the next page: React's listeners on it stay.
  useEffect(() => {
    keepHolder(holder);
    return () => giveBackHolder(holder);
  }, [holder]);

  useLayoutEffect(() => {
    const track = (e: Event) => {
      if (e.target instanceof Element) scrolled.current.add(e.target);
    };
    holder.addEventListener('scroll', track, true);
    return () => holder.removeEventListener('scroll', track, true);
  }, [holder]);

  useLayoutEffect(() => {
    if (attached) {
      attach(slot.current, holder);
      for (const [el, [top, left]] of saved.current) {
        el.scrollTop = top;
        el.scrollLeft = left;
      }
      saved.current.clear();
    } else if (holder.isConnected) {
      // Scroll offsets are lost once the nodes leave the document; keep them to restore.
      for (const el of scrolled.current) {
        if (holder.contains(el)) saved.current.set(el, [el.scrollTop, el.scrollLeft]);
        else scrolled.current.delete(el);
      }
      holder.remove();
    }
  }, [attached, holder]);

  return (
    <>
      {/* The slot comes before the portal, so its ref attaches the holder before the content's
          own layout effects run (autofocus and measuring need a node in the document). */}
      <div style={{ display: 'contents' }} data-route={routeName} ref={slotRef} />
      {createPortal(children, holder)}
    </>
  );
}

function attach(slot: HTMLElement | null, holder: HTMLElement) {
  if (slot && holder.parentNode !== slot) slot.appendChild(holder);
}
