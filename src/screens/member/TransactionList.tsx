import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer, type VirtualItem, type Virtualizer } from '@tanstack/react-virtual';
import type { TransactionModel } from '../../models/TransactionModel';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { observeKeptRect } from '../shared/observeKeptRect';
import { CLOSED_CARD_PX, TransactionCard } from './TransactionCard';

const GAP_PX = 10;
const whollyAbove = (
  item: VirtualItem,
  _delta: number,
  list: Virtualizer<HTMLDivElement, Element>,
) => item.end <= (list.scrollOffset ?? 0);
const scrollerSx = { touchAction: 'pan-y' } as const;

export interface TransactionListProps {
  transactions: readonly TransactionModel[];
  onRefresh: () => Promise<unknown>;
}

/**
 * One page of the transactions screen: a pull-to-refresh list that renders only the cards near
 * the viewport. The scroller is PullToRefresh's own element, so pulls and the virtualizer read
 * the same scroll position. Which cards are open is kept here, by index, because a card that
 * scrolls far away is unmounted and must come back as it was. A closed card has a known height;
 * only open ones are measured, by a resize observer of their own.
 */
export const TransactionList = memo(function TransactionList({
  transactions,
  onRefresh,
}: TransactionListProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [open, setOpen] = useState<ReadonlySet<number>>(() => new Set());
  const toggle = useCallback(
    (index: number) =>
      setOpen((previous) => {
        const next = new Set(previous);
        if (!next.delete(index)) next.add(index);
        return next;
      }),
    [],
  );

  // A card that opens while its top is above the fold grows downwards: the scroll position moves
  // only for cards wholly above the viewport, so the tapped card stays put.
  const virtualizer = useVirtualizer({
    count: transactions.length,
    getScrollElement: () => scroller,
    estimateSize: () => CLOSED_CARD_PX,
    observeElementRect: observeKeptRect,
    gap: GAP_PX,
    paddingStart: GAP_PX,
    paddingEnd: GAP_PX,
    overscan: 4,
  });
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = whollyAbove;
  const resize = useCallback(
    (index: number, height: number) => virtualizer.resizeItem(index, height),
    [virtualizer],
  );

  return (
    <PullToRefresh ref={setScroller} role="list" onRefresh={onRefresh} sx={scrollerSx}>
      {/* Positions go in plain style attributes: one generated class per offset would pile up. */}
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <CardSlot
            key={item.key}
            index={item.index}
            start={item.start}
            open={open.has(item.index)}
            onResize={resize}
            setSize={transactions.length}
          >
            <TransactionCard
              transaction={transactions[item.index]!}
              index={item.index}
              open={open.has(item.index)}
              onToggle={toggle}
            />
          </CardSlot>
        ))}
      </div>
    </PullToRefresh>
  );
});

/**
 * A card's place in the list. An open card's height is read from its resize observer's entries
 * (no layout forced from script); a card that closes goes back to the closed height.
 */
function CardSlot({
  index,
  setSize,
  start,
  open,
  onResize,
  children,
}: {
  index: number;
  setSize: number;
  start: number;
  open: boolean;
  onResize: (index: number, height: number) => void;
  children: ReactNode;
}) {
  const slot = useRef<HTMLDivElement | null>(null);
  const measured = useRef(false);
  useLayoutEffect(() => {
    const node = slot.current;
    if (!open) {
      if (measured.current) onResize(index, CLOSED_CARD_PX);
      measured.current = false;
      return;
    }
    if (!node || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      // Zero while the list is out of the page: the card keeps the height it had.
      if (!box || box.blockSize <= 0) return;
      measured.current = true;
      onResize(index, Math.round(box.blockSize));
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [index, open, onResize]);

  return (
    <div
      ref={slot}
      role="listitem"
      // Only the cards near the viewport are drawn: each tells a screen reader its place.
      aria-setsize={setSize}
      aria-posinset={index + 1}
      data-index={index}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        boxSizing: 'border-box',
        padding: `0 ${GAP_PX}px`,
        transform: `translateY(${start}px)`,
      }}
    >
      {children}
    </div>
  );
}
