import { useCallback, useEffect, useId, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import InboxIcon from '@mui/icons-material/Inbox';
import PaymentIcon from '@mui/icons-material/Payment';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { transactionHistoryRequest } from '../../api/transactionApi';
import type { MemberModel } from '../../models/MemberModel';
import { ProgressCentered } from '../../ui/ProgressCentered';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { Toast } from '../../ui/Toast';
import { textOrNull } from '../../ui/formats';
import { brandGradient, palette } from '../../ui/palette';
import { COULD_NOT_LOAD_MESSAGE } from '../shared/noDataMessage';
import { useStandardFetch } from '../useStandardFetch';
import { MemberScaffold } from './MemberScaffold';
import { SwipePages } from './SwipePages';
import { HistoryOwnerContext } from './HistoryReceiptButton';
import { TransactionList } from './TransactionList';
import { NO_TRANSACTIONS, transactionPages, type TransactionPages } from './transactionPages';

export const NO_TRANSACTION_MESSAGE = 'No transaction available';

const TABS: ReadonlyArray<{ label: string; icon: ReactElement; list: keyof TransactionPages }> = [
  { label: 'All', icon: <InboxIcon />, list: 'all' },
  { label: 'Receipts', icon: <ReceiptIcon />, list: 'receipts' },
  { label: 'Payments', icon: <PaymentIcon />, list: 'payments' },
];

const tabsSx = {
  background: brandGradient,
  color: palette.white,
  flexShrink: 0,
  '& .MuiTabs-indicator': { backgroundColor: palette.white },
} as const;
// Unselected labels in full white, as the title above them: the bar's white indicator marks the
// selected tab, and a faded white on the gradient could not be read.
const tabSx = { minHeight: 64, textTransform: 'none', fontWeight: 600, opacity: 1 } as const;

/** The member's money movements with the fund, under "All", "Receipts" and "Payments". */
export function TransactionScreen({ member, token }: { member: MemberModel; token: string }) {
  const { busy, hasData, setHasData, runCached, refreshing, unreached, offlineSince } =
    useStandardFetch();
  const [pages, setPages] = useState<TransactionPages>(NO_TRANSACTIONS);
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
    <Tabs
      value={selected}
      onChange={(_event, index: number) => setSelected(index)}
      variant="fullWidth"
      textColor="inherit"
      aria-label="Transactions"
      sx={tabsSx}
    >
      {TABS.map((tab, index) => (
        <Tab
          key={tab.label}
          icon={tab.icon}
          label={tab.label}
          id={`${ids}-tab-${index}`}
          aria-controls={`${ids}-panel-${index}`}
          sx={tabSx}
        />
      ))}
    </Tabs>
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
