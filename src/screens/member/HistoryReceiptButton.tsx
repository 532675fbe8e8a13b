import { createContext, useContext } from 'react';
import type { MemberModel } from '../../models/MemberModel';
import type { TransactionModel } from '../../models/TransactionModel';
import { historyReceipt } from '../shared/receiptContent';
import { ShareReceiptButton } from '../shared/ShareReceiptButton';

/** The member whose history the cards show: a receipt names them when someone else paid. */
export const HistoryOwnerContext = createContext<MemberModel | null>(null);

/** "Share Receipt" of an opened receipt card; shown only where the history's member is known. */
export function HistoryReceiptButton({ transaction }: { transaction: TransactionModel }) {
  const owner = useContext(HistoryOwnerContext);
  if (owner === null) return null;
  return (
    <ShareReceiptButton
      variant="text"
      receipt={() => historyReceipt(owner, transaction)}
      sx={{ display: 'flex', mx: 'auto', mb: 1 }}
    />
  );
}
