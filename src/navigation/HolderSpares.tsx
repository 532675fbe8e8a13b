import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';

/**
 * Boxes a page or a tab draws into (through a portal) while it may be taken out of the page.
 * React adds its listeners for every event, some 150 of them, to each node a portal first mounts
 * into: on a cheap phone a few milliseconds, paid inside the press or tap that builds the page.
 * Spare boxes get them while the page is idle; a box whose page is gone is used again.
 */
const SPARES_WANTED = 4;
const spares: HTMLDivElement[] = [];
let wanted: () => void = () => {};

function newHolder(): HTMLDivElement {
  const holder = document.createElement('div');
  holder.style.display = 'contents';
  return holder;
}

/** A box for a page's content: a spare one when there is one. */
export function takeHolder(): HTMLDivElement {
  const holder = spares.pop() ?? newHolder();
  wanted();
  return holder;
}

/** The box of a page that stays after all (a remount in development's strict mode). */
export function keepHolder(holder: HTMLDivElement): void {
  const index = spares.indexOf(holder);
  if (index >= 0) spares.splice(index, 1);
}

/** The box of a page that is gone, for the next page: only an empty one, its content gone. */
export function giveBackHolder(holder: HTMLDivElement): void {
  if (holder.hasChildNodes() || spares.length >= SPARES_WANTED || spares.includes(holder)) return;
  holder.remove();
  holder.removeAttribute('style');
  holder.style.display = 'contents';
  spares.push(holder);
}

/** The spare boxes that are ready now (for tests). */
export function spareHolderCount(): number {
  return spares.length;
}

/**
 * Mounted once at the app's root: when the page is idle and spares are missing, mounts an empty
 * portal into one new box per idle moment, which then joins the spares. Without idle callbacks
 * it makes none (boxes are still used again).
 */
export function HolderSpares() {
  const [priming, setPriming] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    let cancel: (() => void) | null = null;
    if (typeof requestIdleCallback !== 'function') return;
    const refill = () => {
      if (cancel !== null || spares.length >= SPARES_WANTED) return;
      const id = requestIdleCallback(() => {
        cancel = null;
        setPriming((current) => current ?? newHolder());
      });
      cancel = () => cancelIdleCallback(id);
    };
    wanted = refill;
    refill();
    return () => {
      wanted = () => {};
      cancel?.();
    };
  }, []);

  useEffect(() => {
    if (priming === null) return;
    // Its portal mounted, React listens on the box: it is ready, and the next one may follow.
    if (spares.length < SPARES_WANTED && !spares.includes(priming)) spares.push(priming);
    setPriming(null);
    wanted();
  }, [priming]);

  return priming === null ? null : createPortal(null, priming);
}
