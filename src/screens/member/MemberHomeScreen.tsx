import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { afterNextPaint } from '../../api/afterNextPaint';
import { nextIdle } from '../../api/whenIdle';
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
import { CARD_LOGO_CLASS, CardLink, VerticalDivider } from '../shared/cardParts';
import { memberPhoto } from '../shared/memberPhoto';
import { PlainAvatar } from '../shared/PlainAvatar';
import { plainIcon } from '../shared/plainIcon';
import {
  BODY_TEXT,
  CARD_CLASSES,
  ELEVATION_4,
  layOutWhenIdle,
  staticSheet,
} from '../shared/staticSheet';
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
    if (handed === null) {
      void getRecentDeceasedMember();
      return;
    }
    // The handed cards are the first frame; their own request, its reply and the thin bar follow
    // that frame rather than lengthen it.
    let live = true;
    void afterNextPaint().then(() => {
      if (live) void getRecentDeceasedMember(handed.reply);
    });
    return () => {
      live = false;
    };
  }, [getRecentDeceasedMember, handed]);

  // The member is known now: payments of theirs that the fund has not recorded go out again.
  const paidid = member.mid === null ? null : String(member.mid);
  // When the page is idle after the first frame, which it does not change: its reading of the
  // phone's storage and its sends would otherwise hold back that frame or what follows it.
  useEffect(() => {
    if (paidid === null) return;
    let live = true;
    void afterNextPaint()
      .then(nextIdle)
      .then(() => {
        if (live) void getPaymentOutbox().startSession(token, paidid);
      });
    return () => {
      live = false;
    };
  }, [token, paidid]);

  // Nothing was ever loaded and the request got no reply: the empty cards would read as real.
  const couldNotLoad = unreached && loadedAt === null;
  // The thin bar and the offline line come and go above the cards without building them again.
  const body = useMemo(
    () => (
      <PullToRefresh onRefresh={getUpdateOnRefresh} className="tavira-home-scroller">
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
    <div className="tavira-home-cards">
      {paidid !== null && <PaymentsWaitingNotice paidid={paidid} />}
      <MembershipCard member={member} />
      <div className={HOME_CARD}>
        <CardHeading title="Pay Contribution" link="Tutorial" onLink={openTransactions} />
        <div className="tavira-home-pay-buttons">
          <PayButton label="Self " image="assets/img/self.png" onClick={paySelf} />
          <PayButton
            label="Others "
            image="assets/img/others.png"
            onClick={onPayOthers}
            busy={payOthersBusy}
          />
        </div>
      </div>
      <div className={HOME_CARD}>
        <CardHeading title="Recent Transations" link="View All" onLink={openTransactions} />
        {latestTransaction.transactiondate === null ? (
          <EmptyLine>{couldNotLoad ? COULD_NOT_LOAD_MESSAGE : 'No payment found'}</EmptyLine>
        ) : (
          <TransactionRow transaction={latestTransaction} />
        )}
      </div>
      <div className={HOME_CARD}>
        <CardHeading title="Recent Deceased Member" link="View All" onLink={openDeceased} />
        {recentDeceased.membership_id === null ? (
          <EmptyLine>{couldNotLoad ? COULD_NOT_LOAD_MESSAGE : 'No Deceased Members'}</EmptyLine>
        ) : (
          buildDeceasedMember(recentDeceased)
        )}
      </div>
    </div>
  );
}

// The cards are plain markup on classes written once: they are built on every login, and MUI's
// Card and Typography, each styled again at every build, cost several times their markup.
const HOME_CARD = `${CARD_CLASSES} tavira-home-card`;
const clip = 'overflow:hidden;text-overflow:ellipsis;white-space:nowrap;';
staticSheet(
  'tavira-home-cards',
  `
.tavira-home-scroller{padding:8px 12px}
.tavira-home-cards{display:flex;flex-direction:column;gap:12px;padding-bottom:16px}
.tavira-home-card{background:${cardGradient};color:rgba(0,0,0,0.87);border-radius:8px;padding:12px;flex-shrink:0;overflow:hidden;box-shadow:${ELEVATION_4}}
.tavira-home-row{display:flex;align-items:center;gap:12px}
.tavira-home-top-row{padding-top:8px}
.tavira-home-heading-row{display:flex;align-items:center;justify-content:space-between;gap:8px}
.tavira-home-heading{${BODY_TEXT}font-weight:700;font-size:16px;color:${palette.darkBrown}}
.tavira-home-empty{${BODY_TEXT}padding-top:16px;padding-bottom:16px;text-align:center;color:${palette.darkBrown}}
.tavira-home-brand{display:flex;flex-direction:column;align-items:center;gap:8px}
.tavira-home-brand-name{${BODY_TEXT}font-weight:700;color:${palette.navy}}
.tavira-home-member-lines{flex:1;min-width:0;text-align:end}
.tavira-home-member-line{${BODY_TEXT}font-family:${poppins};color:${palette.deepBrown};font-weight:600;overflow-wrap:anywhere}
.tavira-home-pay-buttons{display:flex;gap:12px;margin-top:8px}
.tavira-home-pay-image{width:48px;height:48px;object-fit:contain}
.tavira-home-pay-label-row{display:flex;align-items:center;gap:8px}
.tavira-home-pay-label{${BODY_TEXT}font-weight:700;white-space:pre}
.tavira-home-row-text{flex:1;min-width:0}
.tavira-home-title{${BODY_TEXT}font-weight:600;color:${palette.navy}}
.tavira-home-small{${BODY_TEXT}font-size:13px;color:${palette.darkBrown}}
.tavira-home-amount{${BODY_TEXT}font-weight:700;white-space:nowrap}
.tavira-home-deceased-name{${BODY_TEXT}${clip}font-weight:600;color:${palette.navy}}
.tavira-home-deceased-number{${BODY_TEXT}${clip}font-size:13px;color:${palette.deepBrown}}
.tavira-home-death-lines{flex:1;min-width:0;display:flex;flex-direction:column;gap:4px}
.tavira-home-end-row{display:flex;align-items:center;justify-content:flex-end}
.tavira-home-death-date-row{color:red}
.tavira-home-death-date{${BODY_TEXT}white-space:pre;font-size:13px;color:red}
.tavira-home-pay{display:inline-flex;align-items:center;justify-content:center;position:relative;box-sizing:border-box;-webkit-tap-highlight-color:transparent;outline:0;border:0;margin:0;cursor:pointer;user-select:none;vertical-align:middle;appearance:none;text-decoration:none;flex:1;flex-direction:column;gap:4px;padding:12px 0;border-radius:8px;background-color:${palette.tan};color:${palette.white};box-shadow:0 2px 6px ${palette.lavender}}
.tavira-home-pay:active,.tavira-home-pay:focus-visible{filter:brightness(0.9)}
.tavira-avatar.tavira-home-photo{width:48px;height:48px}
.tavira-home-place{color:${palette.darkBrown};flex-shrink:0}
.tavira-home-unit-name{${BODY_TEXT}white-space:pre-wrap;font-size:13px;text-align:right;color:${palette.darkBrown};display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}
`,
);

const ROBOTO = '"Roboto","Helvetica","Arial",sans-serif';
const DIGITS = '0123456789-₹ .,';
// Every face and size of the screen's first frame: its classes above, the app bar's title, the
// card links, the tab bar's labels and the login's toast shown over it.
layOutWhenIdle([
  { className: 'tavira-home-heading', text: 'Pay Contribution Recent Transations Deceased' },
  { className: 'tavira-home-empty', text: 'No payment found' },
  { className: 'tavira-home-brand-name', text: 'Tavira Trust' },
  { className: 'tavira-home-member-line', text: `ID Unit ${DIGITS}` },
  { className: 'tavira-home-pay-label', text: 'Self Others' },
  { className: 'tavira-home-title', text: 'Contribution Advance Deceased Member' },
  { className: 'tavira-home-small', text: DIGITS },
  { className: 'tavira-home-amount', text: DIGITS },
  { className: 'tavira-home-deceased-name', text: 'Member' },
  { font: `500 1.25rem/1.6 ${ROBOTO}`, text: 'Hi Member' },
  { font: `600 0.8125rem/1.75 ${ROBOTO}`, text: 'Tutorial View All' },
  { font: `400 11px ${ROBOTO}`, text: 'News Transactions Deceased Notifications' },
  { font: `700 12px ${ROBOTO}`, text: 'Home' },
  { font: `400 0.875rem/1.43 ${ROBOTO}`, text: 'Logged In Successfully' },
]);

function CardHeading({ title, link, onLink }: { title: string; link: string; onLink: () => void }) {
  return (
    <div className="tavira-home-heading-row">
      <h2 className="tavira-home-heading">{title}</h2>
      <CardLink onClick={onLink}>{link}</CardLink>
    </div>
  );
}

function EmptyLine({ children }: { children: ReactNode }) {
  return <p className="tavira-home-empty">{children}</p>;
}

function MembershipCard({ member }: { member: MemberModel }) {
  return (
    <div className={HOME_CARD}>
      <div className="tavira-home-row">
        <div className="tavira-home-brand">
          <p className="tavira-home-brand-name">Tavira Trust</p>
          <PlainAvatar src={LOGO} alt="" className={CARD_LOGO_CLASS} />
        </div>
        <VerticalDivider />
        <div className="tavira-home-member-lines">
          <p className="tavira-home-member-line">{`ID ${textOrNull(member.membership_id)}`}</p>
          <p className="tavira-home-member-line">{`Unit ${textOrNull(member.name)}`}</p>
        </div>
      </div>
    </div>
  );
}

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
    <button
      type="button"
      className="MuiButtonBase-root tavira-home-pay"
      onClick={onClick}
      aria-busy={busy}
      data-fund-colour="tan"
    >
      <img className="tavira-home-pay-image" src={image} alt="" />
      <span className="tavira-home-pay-label-row">
        <span className="tavira-home-pay-label">{label}</span>
        {busy && <CircularProgress size={16} aria-hidden sx={WHITE_SPINNER} />}
      </span>
    </button>
  );
}

/** Named as the Transactions screen names it: a debit for a deceased member is never a receipt. */
function TransactionRow({ transaction }: { transaction: TransactionModel }) {
  const { title, colour } = transactionLabel(transaction);
  return (
    <div className="tavira-home-row tavira-home-top-row">
      <ReceiptIcon style={{ color: colour }} />
      <div className="tavira-home-row-text">
        <p className="tavira-home-title">{title}</p>
        <p className="tavira-home-small">
          {formatDate(transaction.transactiondate, transaction.transactiondateIsUtc)}
        </p>
      </div>
      <p className="tavira-home-amount" style={{ color: colour }}>
        {formatMoney(transaction.amount)}
      </p>
    </div>
  );
}

const ReceiptIcon = plainIcon(
  'Receipt',
  'M18 17H6v-2h12zm0-4H6v-2h12zm0-4H6V7h12zM3 22l1.5-1.5L6 22l1.5-1.5L9 22l1.5-1.5L12 22l1.5-1.5L15 22l1.5-1.5L18 22l1.5-1.5L21 22V2l-1.5 1.5L18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2 4.5 3.5 3 2z',
);
const CalendarMonthIcon = plainIcon(
  'CalendarMonth',
  'M19 4h-1V2h-2v2H8V2H6v2H5c-1.11 0-1.99.9-1.99 2L3 20c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2m0 16H5V10h14zM9 14H7v-2h2zm4 0h-2v-2h2zm4 0h-2v-2h2zm-8 4H7v-2h2zm4 0h-2v-2h2zm4 0h-2v-2h2z',
);
const PlaceIcon = plainIcon(
  'Place',
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5',
);

/** The most recently deceased member: photo, name and ID, then the death date and the unit. */
export function buildDeceasedMember(deceased: DeceasedMemberModel): ReactNode {
  return (
    <div className="tavira-home-row tavira-home-top-row">
      <PlainAvatar src={memberPhoto(deceased.image)} alt="" className="tavira-home-photo" />
      <div className="tavira-home-row-text">
        <p className="tavira-home-deceased-name">{textOrNull(deceased.applicant_name)}</p>
        <p className="tavira-home-deceased-number">{textOrNull(deceased.membership_id)}</p>
      </div>
      <div className="tavira-home-death-lines">
        <div className="tavira-home-end-row tavira-home-death-date-row">
          <CalendarMonthIcon fontSize="small" />
          <span className="tavira-home-death-date">
            {`   ${formatDate(deceased.deathdate, deceased.deathdateIsUtc)}`}
          </span>
        </div>
        <div className="tavira-home-end-row">
          <PlaceIcon fontSize="small" className="tavira-home-place" />
          <span className="tavira-home-unit-name">{`   ${textOrNull(deceased.name)}`}</span>
        </div>
      </div>
    </div>
  );
}
