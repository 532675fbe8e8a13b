import { useCallback, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { TransactionModel } from '../../models/TransactionModel';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { TransactionCard } from './TransactionCard';

/** A closed card with a one-line subtitle; the real heights are measured as cards render. */
const CARD_ESTIMATE_PX = 66;
const GAP_PX = 10;

export interface TransactionListProps {
  transactions: readonly TransactionModel[];
  onRefresh: () => Promise<unknown>;
}

/**
 * One page of the transactions screen: a pull-to-refresh list that renders only the cards near
 * the viewport. The scroller is PullToRefresh's own element, so pulls and the virtualizer read
 * the same scroll position. Which cards are open is kept here, by index, because a card that
 * scrolls far away is unmounted and must come back as it was.
 */
export function TransactionList({ transactions, onRefresh }: TransactionListProps) {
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

  // A card that opens while its top is above the fold grows downwards: the virtualizer moves the
  // scroll position only for cards wholly above the viewport, so the tapped card stays put.
  const virtualizer = useVirtualizer({
    count: transactions.length,
    getScrollElement: () => scroller,
    estimateSize: () => CARD_ESTIMATE_PX,
    gap: GAP_PX,
    paddingStart: GAP_PX,
    paddingEnd: GAP_PX,
    overscan: 4,
  });

  return (
    <PullToRefresh
      ref={setScroller}
      role="list"
      onRefresh={onRefresh}
      sx={{ touchAction: 'pan-y' }}
    >
      {/* Positions go in plain style attributes: one generated class per offset would pile up. */}
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            role="listitem"
            // Only the cards near the viewport are drawn: each tells a screen reader its place.
            aria-setsize={transactions.length}
            aria-posinset={item.index + 1}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              boxSizing: 'border-box',
              padding: `0 ${GAP_PX}px`,
              transform: `translateY(${item.start}px)`,
            }}
          >
            <TransactionCard
              transaction={transactions[item.index]!}
              index={item.index}
              open={open.has(item.index)}
              onToggle={toggle}
            />
          </div>
        ))}
      </div>
    </PullToRefresh>
  );
}
