import { useCallback, useEffect, useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { transactionHistoryRequest } from '../../api/transactionApi';
import type { MemberModel } from '../../models/MemberModel';
import { ProgressCentered } from '../../ui/ProgressCentered';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { Toast } from '../../ui/Toast';
import { textOrNull } from '../../ui/formats';
import { palette } from '../../ui/palette';
import { COULD_NOT_LOAD_MESSAGE } from '../shared/noDataMessage';
import { useStandardFetch } from '../useStandardFetch';
import { MemberScaffold } from './MemberScaffold';
import { SwipePages } from './SwipePages';
import { HistoryOwnerContext } from './HistoryReceiptButton';
import { TransactionList } from './TransactionList';
import { historyRequest } from './historyRequest';
import { TransactionTabs, type TransactionTab } from './TransactionTabs';
import { NO_TRANSACTIONS, transactionPages, type TransactionPages } from './transactionPages';

export const NO_TRANSACTION_MESSAGE = 'No transaction available';

const INBOX_PATH =
  'M19 3H4.99c-1.11 0-1.98.89-1.98 2L3 19c0 1.1.88 2 1.99 2H19c1.1 0 2-.9 2-2V5c0-1.11-.9-2-2-2m0 12h-4c0 1.66-1.35 3-3 3s-3-1.34-3-3H4.99V5H19z';
const RECEIPT_PATH =
  'M18 17H6v-2h12zm0-4H6v-2h12zm0-4H6V7h12zM3 22l1.5-1.5L6 22l1.5-1.5L9 22l1.5-1.5L12 22l1.5-1.5L15 22l1.5-1.5L18 22l1.5-1.5L21 22V2l-1.5 1.5L18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2 4.5 3.5 3 2z';
const PAYMENT_PATH =
  'M20 4H4c-1.11 0-1.99.89-1.99 2L2 18c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V6c0-1.11-.89-2-2-2m0 14H4v-6h16zm0-10H4V6h16z';

const TABS: ReadonlyArray<TransactionTab & { list: keyof TransactionPages }> = [
  { label: 'All', iconPath: INBOX_PATH, list: 'all' },
  { label: 'Receipts', iconPath: RECEIPT_PATH, list: 'receipts' },
  { label: 'Payments', iconPath: PAYMENT_PATH, list: 'payments' },
];

/** The member's money movements with the fund, under "All", "Receipts" and "Payments". */
export function TransactionScreen({ member, token }: { member: MemberModel; token: string }) {
  // A history the dashboard has read ahead shows with the tab's first frame.
  const [opening] = useState(() => historyRequest(member, token).keptNow());
  const { busy, hasData, setHasData, runCached, refreshing, unreached, offlineSince } =
    useStandardFetch(opening);
  const [pages, setPages] = useState<TransactionPages>(() =>
    opening === null ? NO_TRANSACTIONS : transactionPages(opening.value),
  );
  // A long history's first records, shown while the rest of it is read.
  const [firstPages, setFirstPages] = useState<TransactionPages | null>(null);
  const [selected, setSelected] = useState(0);
  const ids = useId();
  const joindate = textOrNull(member.joindate);

  const getTransaction = useCallback(
    () =>
      runCached(
        transactionHistoryRequest(token, joindate),
        (outcome) => {
          switch (outcome.kind) {
            case 'ok': {
              setPages(transactionPages(outcome.value));
              // An empty list keeps the flag as it was.
              if (outcome.value.length > 0) setHasData(true);
              return true;
            }
            case 'empty':
            case 'status':
              setHasData(false);
              Toast.show(NO_TRANSACTION_MESSAGE);
              return;
            // expired: the login screen has taken over; noReply: already toasted; unreadable:
            // already logged. In each case the lists stay as they were.
            default:
              return;
          }
        },
        {
          name: 'getTransaction',
          showFirst: (first) => setFirstPages(first === null ? null : transactionPages(first)),
        },
      ),
    [runCached, setHasData, token, joindate],
  );

  useEffect(() => {
    void getTransaction();
  }, [getTransaction]);

  let body: ReactNode;
  if (busy) body = <ProgressCentered />;
  else if (hasData || firstPages !== null) {
    const shown = firstPages ?? pages;
    body = (
      <SwipePages
        selected={selected}
        onSelect={setSelected}
        pages={TABS.map((tab, index) => ({
          id: `${ids}-panel-${index}`,
          tabId: `${ids}-tab-${index}`,
          content: <TransactionList transactions={shown[tab.list]} onRefresh={getTransaction} />,
        }))}
      />
    );
  } else {
    body = (
      <PullToRefresh onRefresh={getTransaction}>
        <Box
          sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Typography sx={{ color: palette.darkBrown }}>
            {unreached ? COULD_NOT_LOAD_MESSAGE : 'No Transactions Available'}
          </Typography>
        </Box>
      </PullToRefresh>
    );
  }

  const tabBar = (
    <TransactionTabs
      tabs={TABS}
      selected={selected}
      onSelect={setSelected}
      tabId={(index) => `${ids}-tab-${index}`}
      panelId={(index) => `${ids}-panel-${index}`}
      label="Transactions"
    />
  );

  return (
    <MemberScaffold
      member={member}
      token={token}
      title="Your Transactions"
      background={palette.mistGrey}
      belowAppBar={tabBar}
      offlineSince={hasData ? offlineSince : null}
      refreshing={refreshing}
    >
      <HistoryOwnerContext value={member}>{body}</HistoryOwnerContext>
    </MemberScaffold>
  );
}
