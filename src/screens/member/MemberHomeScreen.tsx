import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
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
    <Cards>
      {paidid !== null && <PaymentsWaitingNotice paidid={paidid} />}
      <MembershipCard member={member} />
      <HomeCard elevation={4}>
        <CardHeading title="Pay Contribution" link="Tutorial" onLink={openTransactions} />
        <PayButtons>
          <PayButton label="Self " image="assets/img/self.png" onClick={paySelf} />
          <PayButton
            label="Others "
            image="assets/img/others.png"
            onClick={onPayOthers}
            busy={payOthersBusy}
          />
        </PayButtons>
      </HomeCard>
      <HomeCard elevation={4}>
        <CardHeading title="Recent Transations" link="View All" onLink={openTransactions} />
        {latestTransaction.transactiondate === null ? (
          <EmptyLine>{couldNotLoad ? COULD_NOT_LOAD_MESSAGE : 'No payment found'}</EmptyLine>
        ) : (
          <TransactionRow transaction={latestTransaction} />
        )}
      </HomeCard>
      <HomeCard elevation={4}>
        <CardHeading title="Recent Deceased Member" link="View All" onLink={openDeceased} />
        {recentDeceased.membership_id === null ? (
          <EmptyLine>{couldNotLoad ? COULD_NOT_LOAD_MESSAGE : 'No Deceased Members'}</EmptyLine>
        ) : (
          buildDeceasedMember(recentDeceased)
        )}
      </HomeCard>
    </Cards>
  );
}

// Styles made once for the whole screen: the home cards are built on every login.
const Cards = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
  paddingBottom: 16,
});

const HomeCard = styled(Card)({
  background: cardGradient,
  borderRadius: 8,
  padding: 12,
  flexShrink: 0,
});

const Row = styled('div')({ display: 'flex', alignItems: 'center', gap: 12 });

const HeadingRow = styled('div')({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 8,
});

// Cast so that the styled copy still takes `component`, as Typography does.
const Heading = styled(Typography)({
  fontWeight: 700,
  fontSize: 16,
  color: palette.darkBrown,
}) as typeof Typography;

const HeadingLink = styled(Button)({ color: palette.navy, fontWeight: 600, minWidth: 0 });

function CardHeading({ title, link, onLink }: { title: string; link: string; onLink: () => void }) {
  return (
    <HeadingRow>
      <Heading component="h2">{title}</Heading>
      <HeadingLink size="small" onClick={onLink}>
        {link}
      </HeadingLink>
    </HeadingRow>
  );
}

const EmptyLine = styled(Typography)({
  paddingTop: 16,
  paddingBottom: 16,
  textAlign: 'center',
  color: palette.darkBrown,
});

const Brand = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 8,
});

const BrandName = styled(Typography)({ fontWeight: 700, color: palette.navy });

const Logo = styled(Avatar)({ width: 64, height: 64, backgroundColor: palette.white });

const MemberLines = styled('div')({ flex: 1, minWidth: 0, textAlign: 'end' });

const MemberLine = styled(Typography)({
  fontFamily: poppins,
  color: palette.deepBrown,
  fontWeight: 600,
  overflowWrap: 'anywhere',
});

function MembershipCard({ member }: { member: MemberModel }) {
  return (
    <HomeCard elevation={4}>
      <Row>
        <Brand>
          <BrandName>Tavira Trust</BrandName>
          <Logo src={LOGO} alt="" />
        </Brand>
        <Divider orientation="vertical" flexItem />
        <MemberLines>
          <MemberLine>{`ID ${textOrNull(member.membership_id)}`}</MemberLine>
          <MemberLine>{`Unit ${textOrNull(member.name)}`}</MemberLine>
        </MemberLines>
      </Row>
    </HomeCard>
  );
}

const PayButtons = styled('div')({ display: 'flex', gap: 12, marginTop: 8 });

const PayButtonRoot = styled(ButtonBase)({
  flex: 1,
  flexDirection: 'column',
  gap: 4,
  paddingTop: 12,
  paddingBottom: 12,
  borderRadius: 8,
  backgroundColor: palette.tan,
  color: palette.white,
  boxShadow: `0 2px 6px ${palette.lavender}`,
});

const PayImage = styled('img')({ width: 48, height: 48, objectFit: 'contain' });

const PayLabelRow = styled('div')({ display: 'flex', alignItems: 'center', gap: 8 });

const PayLabel = styled(Typography)({ fontWeight: 700, whiteSpace: 'pre' }) as typeof Typography;

const WHITE_SPINNER = { color: palette.white } as const;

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
    <PayButtonRoot onClick={onClick} aria-busy={busy} data-fund-colour="tan">
      <PayImage src={image} alt="" />
      <PayLabelRow>
        <PayLabel component="span">{label}</PayLabel>
        {busy && <CircularProgress size={16} aria-hidden sx={WHITE_SPINNER} />}
      </PayLabelRow>
    </PayButtonRoot>
  );
}

const RowText = styled('div')({ flex: 1, minWidth: 0 });

const TopRow = styled(Row)({ paddingTop: 8 });

const TransactionTitle = styled(Typography)({ fontWeight: 600, color: palette.navy });

const SmallLine = styled(Typography)({ fontSize: 13, color: palette.darkBrown });

const Amount = styled(Typography)({ fontWeight: 700, whiteSpace: 'nowrap' });

/** Named as the Transactions screen names it: a debit for a deceased member is never a receipt. */
function TransactionRow({ transaction }: { transaction: TransactionModel }) {
  const { title, colour } = transactionLabel(transaction);
  return (
    <TopRow>
      <ReceiptIcon style={{ color: colour }} />
      <RowText>
        <TransactionTitle>{title}</TransactionTitle>
        <SmallLine>
          {formatDate(transaction.transactiondate, transaction.transactiondateIsUtc)}
        </SmallLine>
      </RowText>
      <Amount style={{ color: colour }}>{formatMoney(transaction.amount)}</Amount>
    </TopRow>
  );
}

const clip = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

const Photo = styled(Avatar)({ width: 48, height: 48 });

const DeceasedName = styled(Typography)({ ...clip, fontWeight: 600, color: palette.navy });

const DeceasedNumber = styled(Typography)({ ...clip, fontSize: 13, color: palette.deepBrown });

const DeathLines = styled('div')({
  flex: 1,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: 4,
});

const EndRow = styled('div')({ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' });

const DeathDateRow = styled(EndRow)({ color: 'red' });

const DeathDate = styled(Typography)({
  whiteSpace: 'pre',
  fontSize: 13,
  color: 'red',
}) as typeof Typography;

const UnitPlace = styled(PlaceIcon)({ color: palette.darkBrown, flexShrink: 0 });

const UnitName = styled(Typography)({
  whiteSpace: 'pre-wrap',
  fontSize: 13,
  textAlign: 'right',
  color: palette.darkBrown,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
}) as typeof Typography;

/** The most recently deceased member: photo, name and ID, then the death date and the unit. */
export function buildDeceasedMember(deceased: DeceasedMemberModel): ReactNode {
  return (
    <TopRow>
      <Photo src={memberPhoto(deceased.image)} alt="" />
      <RowText>
        <DeceasedName>{textOrNull(deceased.applicant_name)}</DeceasedName>
        <DeceasedNumber>{textOrNull(deceased.membership_id)}</DeceasedNumber>
      </RowText>
      <DeathLines>
        <DeathDateRow>
          <CalendarMonthIcon fontSize="small" />
          <DeathDate component="span">
            {`   ${formatDate(deceased.deathdate, deceased.deathdateIsUtc)}`}
          </DeathDate>
        </DeathDateRow>
        <EndRow>
          <UnitPlace fontSize="small" />
          <UnitName component="span">{`   ${textOrNull(deceased.name)}`}</UnitName>
        </EndRow>
      </DeathLines>
    </TopRow>
  );
}
