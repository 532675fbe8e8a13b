import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import PlaceIcon from '@mui/icons-material/Place';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { getPaymentOutbox } from '../../api/paymentOutbox';
import type { KeptReply } from '../../api/cachedRequest';
import { fetchProfile, profileRequest, type ProfileReply } from '../../api/profileApi';
import { DeceasedMemberModel } from '../../models/DeceasedMemberModel';
import type { MemberModel } from '../../models/MemberModel';
import { logger } from '../../logger';
import { TransactionModel } from '../../models/TransactionModel';
import { useNavigator } from '../../navigation/useNavigation';
import { ProgressCentered } from '../../ui/ProgressCentered';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { Toast } from '../../ui/Toast';
import { FONT_POPPINS, fontStack } from '../../ui/fonts';
import { formatDate, formatMoney, textOrNull } from '../../ui/formats';
import { cardGradient, palette } from '../../ui/palette';
import { preloadWhenIdle, route, type RouteName } from '../routeTable';
import { useStandardFetch } from '../useStandardFetch';
import { memberPhoto } from '../shared/memberPhoto';
import { MemberScaffold } from './MemberScaffold';
import { transactionLabel } from './transactionLabel';
import { COULD_NOT_LOAD_MESSAGE, NO_DATA_MESSAGE } from '../shared/noDataMessage';
import { PaymentsWaitingNotice } from './PaymentsWaitingNotice';
import { usePayOthersFlow } from './usePayOthersFlow';

const LOGO = 'assets/img/zevra-logo.png';
const poppins = fontStack(FONT_POPPINS);
/** Opened from here or from the side menu; "Pay" first, the likeliest. */
const NEXT_SCREENS: readonly RouteName[] = [
  'PayContributionScreen',
  'TermsAndConditions',
  'RefundAndCancellationPolicy',
  'PrivacyPolicy',
];

/**
 * What the home cards take from a profile reply: the newest death and the latest transaction,
 * each null when the list is empty or unread; `complete` when both lists read.
 */
function cardsOf(reply: ProfileReply): {
  deceased: DeceasedMemberModel | null;
  latest: TransactionModel | null;
  complete: boolean;
} {
  const { deaths, transactions } = reply;
  if (!deaths.ok) {
    logger.debug('home', 'death list not decoded', deaths.error);
    return { deceased: null, latest: null, complete: false };
  }
  const deceased = deaths.value[0] ?? null;
  if (!transactions.ok) {
    logger.debug('home', 'transaction list not decoded', transactions.error);
    return { deceased, latest: null, complete: false };
  }
  return { deceased, latest: latestOf(transactions.value), complete: true };
}

/** The latest transaction (the first of equal dates), found in one pass. */
function latestOf(list: readonly TransactionModel[]): TransactionModel | null {
  let latest: TransactionModel | null = null;
  for (const t of list) {
    if (latest === null || TransactionModel.compareLatestFirst(t, latest) < 0) latest = t;
  }
  return latest;
}

/**
 * The Home tab: greeting, membership card, the two ways to pay, the latest transaction and the
 * most recently deceased member. Every way home leads to this tab of a freshly loaded dashboard.
 */
export function MemberHomeScreen(props: {
  member: MemberModel;
  token: string;
  profile?: KeptReply<ProfileReply>;
}) {
  const { token } = props;
  const { busy, run, runCached, refreshing, unreached, loadedAt, offlineSince } =
    useStandardFetch();
  const [member, setMember] = useState(props.member);
  // The dashboard's reply, when its cards read: they show in the first build, not after a
  // spinner, and the tab's own request then runs as it does over a kept reply.
  const [handed] = useState(() => {
    if (props.profile === undefined) return null;
    const cards = cardsOf(props.profile.value);
    return cards.complete ? { reply: props.profile, cards } : null;
  });
  const [recentDeceased, setRecentDeceased] = useState(
    () => handed?.cards.deceased ?? new DeceasedMemberModel(),
  );
  const [latestTransaction, setLatestTransaction] = useState(
    () => handed?.cards.latest ?? new TransactionModel(),
  );
  const payOthers = usePayOthersFlow(member, token);
  useEffect(() => preloadWhenIdle(NEXT_SCREENS), []);

  const getRecentDeceasedMember = useCallback(
    (shownFirst: KeptReply<ProfileReply> | null = null) => {
      const request = profileRequest(token);
      return runCached(
        shownFirst === null ? request : { ...request, kept: () => Promise.resolve(shownFirst) },
        (outcome) => {
          if (outcome.kind === 'expired' || outcome.kind === 'noReply') return;
          if (outcome.kind === 'unreadable') return;
          if (outcome.kind !== 'ok') {
            Toast.show(NO_DATA_MESSAGE);
            return;
          }
          // One list after the other: a bad transaction list leaves the new deceased list applied.
          const cards = cardsOf(outcome.value);
          if (cards.deceased !== null) setRecentDeceased(cards.deceased);
          if (!cards.complete) return;
          if (cards.latest !== null) setLatestTransaction(cards.latest);
          return true;
        },
        { name: 'getRecentDeceasedMember', busy: shownFirst === null },
      );
    },
    [runCached, token],
  );

  const updateMemberDetails = useCallback(
    () =>
      run(
        () => fetchProfile(token),
        (outcome) => {
          if (outcome.kind === 'status') throw new Error('Failed to fetch data');
          if (outcome.kind !== 'ok') return;
          const { member: decoded } = outcome.value;
          if (decoded.ok) setMember(decoded.value);
          else logger.debug('home', 'member record not decoded', decoded.error);
        },
        { name: 'updateMemberDetails', busy: false, reportNoReply: false },
      ),
    [run, token],
  );

  // Both start at once; the pull indicator goes and the busy indicator takes over.
  const getUpdateOnRefresh = useCallback(() => {
    void updateMemberDetails();
    void getRecentDeceasedMember();
  }, [updateMemberDetails, getRecentDeceasedMember]);

  useEffect(() => {
    void getRecentDeceasedMember(handed?.reply ?? null);
  }, [getRecentDeceasedMember, handed]);

  // The member is known now: payments of theirs that the fund has not recorded go out again.
  const paidid = member.mid === null ? null : String(member.mid);
  useEffect(() => {
    if (paidid !== null) void getPaymentOutbox().startSession(token, paidid);
  }, [token, paidid]);

  // Nothing was ever loaded and the request got no reply: the empty cards would read as real.
  const couldNotLoad = unreached && loadedAt === null;
  // The thin bar and the offline line come and go above the cards without building them again.
  const body = useMemo(
    () => (
      <PullToRefresh onRefresh={getUpdateOnRefresh} sx={PULL_SX}>
        {busy ? (
          <ProgressCentered sx={BUSY_SX} />
        ) : (
          <HomeCards
            member={member}
            token={token}
            paidid={paidid}
            latestTransaction={latestTransaction}
            recentDeceased={recentDeceased}
            couldNotLoad={couldNotLoad}
            onPayOthers={payOthers.start}
            payOthersBusy={payOthers.busy}
          />
        )}
      </PullToRefresh>
    ),
    [
      getUpdateOnRefresh,
      busy,
      member,
      token,
      paidid,
      latestTransaction,
      recentDeceased,
      couldNotLoad,
      payOthers.start,
      payOthers.busy,
    ],
  );

  if (member.membership_id === null) return <ProgressCentered />;

  return (
    <MemberScaffold
      member={member}
      token={token}
      title={`Hi ${textOrNull(member.applicant_name)}`}
      offlineSince={offlineSince}
      refreshing={refreshing}
    >
      {body}
    </MemberScaffold>
  );
}

const PULL_SX = { px: 1.5, py: 1 } as const;
const BUSY_SX = { minHeight: 240 } as const;

function HomeCards({
  member,
  token,
  paidid,
  latestTransaction,
  recentDeceased,
  couldNotLoad,
  onPayOthers,
  payOthersBusy,
}: {
  member: MemberModel;
  token: string;
  paidid: string | null;
  latestTransaction: TransactionModel;
  recentDeceased: DeceasedMemberModel;
  couldNotLoad: boolean;
  onPayOthers: () => void;
  payOthersBusy: boolean;
}) {
  const navigator = useNavigator();
  const openTransactions = () => void navigator.push(route('TransactionScreen', { member, token }));
  const openDeceased = () => void navigator.push(route('DeceasedMembersScreen', { member, token }));
  const paySelf = () =>
    void navigator.push(
      route('PayContributionScreen', { payerModel: member, contributorModel: member, token }),
    );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: 2 }}>
      {paidid !== null && <PaymentsWaitingNotice paidid={paidid} />}
      <MembershipCard member={member} />
      <HomeCard>
        <CardHeading title="Pay Contribution" link="Tutorial" onLink={openTransactions} />
        <Box sx={{ display: 'flex', gap: 1.5, mt: 1 }}>
          <PayButton label="Self " image="assets/img/self.png" onClick={paySelf} />
          <PayButton
            label="Others "
            image="assets/img/others.png"
            onClick={onPayOthers}
            busy={payOthersBusy}
          />
        </Box>
      </HomeCard>
      <HomeCard>
        <CardHeading title="Recent Transations" link="View All" onLink={openTransactions} />
        {latestTransaction.transactiondate === null ? (
          <EmptyLine text={couldNotLoad ? COULD_NOT_LOAD_MESSAGE : 'No payment found'} />
        ) : (
          <TransactionRow transaction={latestTransaction} />
        )}
      </HomeCard>
      <HomeCard>
        <CardHeading title="Recent Deceased Member" link="View All" onLink={openDeceased} />
        {recentDeceased.membership_id === null ? (
          <EmptyLine text={couldNotLoad ? COULD_NOT_LOAD_MESSAGE : 'No Deceased Members'} />
        ) : (
          buildDeceasedMember(recentDeceased)
        )}
      </HomeCard>
    </Box>
  );
}

function HomeCard({ children }: { children: ReactNode }) {
  return (
    <Card elevation={4} sx={{ background: cardGradient, borderRadius: 2, p: 1.5, flexShrink: 0 }}>
      {children}
    </Card>
  );
}

function CardHeading({ title, link, onLink }: { title: string; link: string; onLink: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: palette.darkBrown }}>
        {title}
      </Typography>
      <Button
        size="small"
        onClick={onLink}
        sx={{ color: palette.navy, fontWeight: 600, minWidth: 0 }}
      >
        {link}
      </Button>
    </Box>
  );
}

function EmptyLine({ text }: { text: string }) {
  return (
    <Typography sx={{ py: 2, textAlign: 'center', color: palette.darkBrown }}>{text}</Typography>
  );
}

function MembershipCard({ member }: { member: MemberModel }) {
  const value = { fontFamily: poppins, color: palette.deepBrown, fontWeight: 600 };
  return (
    <HomeCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontWeight: 700, color: palette.navy }}>Tavira Trust</Typography>
          <Avatar src={LOGO} alt="" sx={{ width: 64, height: 64, bgcolor: palette.white }} />
        </Box>
        <Divider orientation="vertical" flexItem />
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'end' }}>
          <Typography sx={{ ...value, overflowWrap: 'anywhere' }}>
            {`ID ${textOrNull(member.membership_id)}`}
          </Typography>
          <Typography sx={{ ...value, overflowWrap: 'anywhere' }}>
            {`Unit ${textOrNull(member.name)}`}
          </Typography>
        </Box>
      </Box>
    </HomeCard>
  );
}

function PayButton({
  label,
  image,
  onClick,
  busy = false,
}: {
  label: string;
  image: string;
  onClick: () => void;
  /** Work started by this button is under way: a spinner shows beside the label. */
  busy?: boolean;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      aria-busy={busy}
      data-fund-colour="tan"
      sx={{
        flex: 1,
        flexDirection: 'column',
        gap: 0.5,
        py: 1.5,
        borderRadius: 2,
        bgcolor: palette.tan,
        color: palette.white,
        boxShadow: `0 2px 6px ${palette.lavender}`,
      }}
    >
      <Box
        component="img"
        src={image}
        alt=""
        sx={{ width: 48, height: 48, objectFit: 'contain' }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="span" sx={{ fontWeight: 700, whiteSpace: 'pre' }}>
          {label}
        </Typography>
        {busy && <CircularProgress size={16} aria-hidden sx={{ color: palette.white }} />}
      </Box>
    </ButtonBase>
  );
}

/** Named as the Transactions screen names it: a debit for a deceased member is never a receipt. */
function TransactionRow({ transaction }: { transaction: TransactionModel }) {
  const { title, colour } = transactionLabel(transaction);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pt: 1 }}>
      <ReceiptIcon sx={{ color: colour }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, color: palette.navy }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: palette.darkBrown }}>
          {formatDate(transaction.transactiondate, transaction.transactiondateIsUtc)}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, color: colour, whiteSpace: 'nowrap' }}>
        {formatMoney(transaction.amount)}
      </Typography>
    </Box>
  );
}

/** The most recently deceased member: photo, name and ID, then the death date and the unit. */
export function buildDeceasedMember(deceased: DeceasedMemberModel): ReactNode {
  const photo = memberPhoto(deceased.image);
  const clip = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pt: 1 }}>
      <Avatar src={photo} alt="" sx={{ width: 48, height: 48 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ ...clip, fontWeight: 600, color: palette.navy }}>
          {textOrNull(deceased.applicant_name)}
        </Typography>
        <Typography sx={{ ...clip, fontSize: 13, color: palette.deepBrown }}>
          {textOrNull(deceased.membership_id)}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', color: 'red' }}
        >
          <CalendarMonthIcon fontSize="small" />
          <Typography component="span" sx={{ whiteSpace: 'pre', fontSize: 13, color: 'red' }}>
            {`   ${formatDate(deceased.deathdate, deceased.deathdateIsUtc)}`}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
          <PlaceIcon fontSize="small" sx={{ color: palette.darkBrown, flexShrink: 0 }} />
          <Typography
            component="span"
            sx={{
              whiteSpace: 'pre-wrap',
              fontSize: 13,
              textAlign: 'right',
              color: palette.darkBrown,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {`   ${textOrNull(deceased.name)}`}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
