import type { BatchReport } from './collectionStore';

export const PAID_MESSAGE = 'Amount paid successfully';
export const PAY_FAILED_MESSAGE = 'Unable to pay amount right now, Please try after some time!';

/** The toast of a batch whose every other entry was saved and `count` got no answer. */
export function notConfirmedMessage(count: number): string {
  return count === 1
    ? '1 entry not confirmed. Pay Amount again to send it.'
    : `${count} entries not confirmed. Pay Amount again to send them.`;
}

/**
 * One toast for a batch, whether "Pay Amount" or the connection's return sent it. A failure or
 * refusal wins over entries without an answer: each needs another "Pay Amount" or a look at its
 * row, where every entry's own label says which. None for a batch that only waits for the
 * connection: its rows say so, and the toast comes when it has been sent.
 */
export function batchMessage(report: BatchReport): string | null {
  if (report.failed + report.refused > 0) return PAY_FAILED_MESSAGE;
  if (report.notConfirmed > 0) return notConfirmedMessage(report.notConfirmed);
  if (report.waiting > 0) return null;
  return PAID_MESSAGE;
}
