import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { afterNextPaint } from '../../api/afterNextPaint';
import { nextIdle } from '../../api/whenIdle';
import type { ApiOutcome } from '../../api/ApiOutcome';
import type { KeptReply } from '../../api/cachedRequest';
import { profileRequest, type ProfileReply } from '../../api/profileApi';
import { readAheadWhenIdle } from '../../api/readAheadWhenIdle';
import { logger } from '../../logger';
import type { MemberModel } from '../../models/MemberModel';
import { TabView, type TabItem } from '../../navigation/TabView';
import { LatestMemberProvider } from './latestMember';
import { historyRequest } from './historyRequest';
import { ProgressCentered } from '../../ui/ProgressCentered';
import { RetryOffer } from '../../ui/RetryOffer';
import { preloadWhenIdle, route, type RouteName } from '../routeTable';
import { useStandardFetch } from '../useStandardFetch';
import { aheadRequest, type SentAhead } from '../shared/sentAhead';
import {
  HomeOutlinedIcon,
  MoneyIcon,
  NewspaperOutlinedIcon,
  NotificationsIcon,
  PersonOffOutlinedIcon,
} from '../shared/tabIcons';
import { timedRequest } from '../shared/timedRequest';

export const LOAD_FAILED_MESSAGE = 'Could not load your details.';

/** Whether two member records hold the same values. */
const sameMember = (a: MemberModel, b: MemberModel) =>
  JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());

/** The member record of a profile outcome, when it is a good reply whose record reads. */
function memberOf(outcome: ApiOutcome<ProfileReply>): MemberModel | null {
  if (outcome.kind !== 'ok') return null;
  const { member } = outcome.value;
  return member.ok ? member.value : null;
}

type Shown = { member: MemberModel; profile: KeptReply<ProfileReply>; generation: number };

/**
 * The member's five tabs. The member record is fetched once; every tab gets that record and
 * the token, and keeps any newer record it loads to itself. The record last kept shows the tabs
 * at once; should the server's differ from it, the tabs are built again with the server's. A
 * first request sent `ahead` whose reply is in already builds the tabs in the first build.
 */
export function DashboardScreen({
  token,
  ahead,
}: {
  token: string;
  index: number;
  ahead?: SentAhead<ProfileReply>;
}) {
  const { busy, runCached } = useStandardFetch();
  const aheadLeft = useRef(ahead);
  // `generation` counts the records shown: a different one is a new set of tabs, as each tab
  // was given the record it shows.
  const [shown, setShown] = useState<Shown | null>(() => {
    const outcome = ahead?.settled();
    const member = outcome ? memberOf(outcome) : null;
    if (outcome?.kind !== 'ok' || member === null) return null;
    return { member, profile: { value: outcome.value, receivedAt: Date.now() }, generation: 1 };
  });
  const [failed, setFailed] = useState(false);
  // Only the first run can find the tabs built already; a retry starts with nothing shown.
  const shownAhead = useRef(shown !== null);

  const getMemberDetails = useCallback(async () => {
    setFailed(false);
    const sent = aheadLeft.current;
    aheadLeft.current = undefined;
    const builtAhead = shownAhead.current;
    shownAhead.current = false;
    const { request, replyOf } = timedRequest(
      sent === undefined ? profileRequest(token) : aheadRequest(sent),
    );
    await runCached(
      request,
      (outcome) => {
        // 401: the expired-login procedure has already replaced every route.
        if (outcome.kind === 'expired') return;
        if (outcome.kind !== 'ok') {
          setFailed(true);
          if (outcome.kind === 'status') throw new Error('Failed to fetch data');
          return;
        }
        const decoded = memberOf(outcome);
        if (decoded === null) {
          setFailed(true);
          const { member } = outcome.value;
          if (!member.ok) logger.debug('dashboard', 'member record not decoded', member.error);
          return;
        }
        // The five tabs and the home screen are built in slices, so the phone stays responsive
        // (the spinner keeps turning) while they are.
        const profile = replyOf(outcome.value);
        startTransition(() =>
          setShown((before) =>
            before !== null && sameMember(before.member, decoded)
              ? before
              : { member: decoded, profile, generation: (before?.generation ?? 0) + 1 },
          ),
        );
        return true;
      },
      // The retry offer below speaks for a missing connection too; tabs built from the reply
      // sent ahead need no busy indicator.
      { name: 'getMemberDetails', reportNoReply: false, busy: !builtAhead },
    );
  }, [runCached, token]);

  useEffect(() => {
    if (!shownAhead.current) {
      void getMemberDetails();
      return;
    }
    // Tabs built from the reply in hand: the reply is kept and compared once the page is idle
    // after their first frame, which it does not change.
    let live = true;
    void afterNextPaint()
      .then(nextIdle)
      .then(() => {
        if (live) void getMemberDetails();
      });
    return () => {
      live = false;
    };
  }, [getMemberDetails]);

  if (shown !== null) {
    return (
      <MemberTabs
        key={shown.generation}
        member={shown.member}
        profile={shown.profile}
        token={token}
      />
    );
  }
  if (failed && !busy)
    return <RetryOffer message={LOAD_FAILED_MESSAGE} onRetry={() => void getMemberDetails()} />;
  return <ProgressCentered />;
}

/** The tabs other than Home, whose code comes when idle so a first tap shows the tab at once. */
const OTHER_TABS: readonly RouteName[] = [
  'NewsScreen',
  'TransactionScreen',
  'DeceasedMembersScreen',
  'NotificationScreen',
];

function MemberTabs({
  member,
  profile,
  token,
}: {
  member: MemberModel;
  /** The reply the member came from: the Home tab shows its cards from it at once. */
  profile: KeptReply<ProfileReply>;
  token: string;
}) {
  useEffect(() => preloadWhenIdle(OTHER_TABS), []);
  useEffect(() => readAheadWhenIdle([historyRequest(member, token)]), [member, token]);
  const [items] = useState<TabItem[]>(() => [
    {
      title: 'Home',
      icon: <HomeOutlinedIcon />,
      route: route('MemberHomeScreen', { member, token, profile }),
    },
    {
      title: 'News',
      icon: <NewspaperOutlinedIcon />,
      route: route('NewsScreen', { member, token }),
    },
    {
      title: 'Transactions',
      icon: <MoneyIcon />,
      route: route('TransactionScreen', { member, token }),
    },
    {
      title: 'Deceased',
      icon: <PersonOffOutlinedIcon />,
      route: route('DeceasedMembersScreen', { member, token }),
    },
    {
      title: 'Notifications',
      icon: <NotificationsIcon />,
      route: route('NotificationScreen', { member, token }),
    },
  ]);
  return (
    <LatestMemberProvider>
      <TabView items={items} />
    </LatestMemberProvider>
  );
}
