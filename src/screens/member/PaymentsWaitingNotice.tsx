import { useEffect, useSyncExternalStore } from 'react';
import Alert from '@mui/material/Alert';
import { afterNextPaint } from '../../api/afterNextPaint';
import { nextIdle } from '../../api/whenIdle';
import { getPaymentOutbox } from '../../api/paymentOutbox';

/** "1 payment is waiting to be recorded", "2 payments are …". */
export function waitingText(count: number): string {
  return count === 1
    ? '1 payment is waiting to be recorded'
    : `${count} payments are waiting to be recorded`;
}

/**
 * A small notice while payments of this member that the gateway took wait on the phone for the
 * fund's server to record them; nothing otherwise.
 */
export function PaymentsWaitingNotice({ paidid }: { paidid: string }) {
  const outbox = getPaymentOutbox();
  // Read when the page is idle after the home's first frame: the read is of the phone's storage,
  // and its answer comes later in any case.
  useEffect(() => {
    let live = true;
    void afterNextPaint()
      .then(nextIdle)
      .then(() => {
        if (live) void outbox.load();
      });
    return () => {
      live = false;
    };
  }, [outbox]);
  const count = useSyncExternalStore(outbox.subscribe, () => outbox.waiting(paidid));
  if (count === 0) return null;
  return (
    <Alert severity="info" role="status" aria-live="polite" sx={{ flexShrink: 0 }}>
      {waitingText(count)}
    </Alert>
  );
}
