import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { afterNextPaint } from '../../api/afterNextPaint';
import { nextIdle } from '../../api/whenIdle';
import type { ApiOutcome } from '../../api/ApiOutcome';
import type { KeptReply } from '../../api/cachedRequest';
import { readAheadWhenIdle } from '../../api/readAheadWhenIdle';
import { unitMembersRequest, unitProfileRequest, type UnitProfileReply } from '../../api/unitApi';
import { logger } from '../../logger';
import { UnitModel } from '../../models/UnitModel';
import { TabView, type TabItem } from '../../navigation/TabView';
import { UnitScaffold } from './UnitScaffold';
import { ProgressCentered } from '../../ui/ProgressCentered';
import { RetryOffer } from '../../ui/RetryOffer';
import { Toast } from '../../ui/Toast';
import { preloadWhenIdle, route, type RouteName } from '../routeTable';
import { useStandardFetch } from '../useStandardFetch';
import { aheadRequest, type SentAhead } from '../shared/sentAhead';
import {
  HomeOutlinedIcon,
  NewspaperOutlinedIcon,
  NotificationsIcon,
  PersonOffOutlinedIcon,
} from '../shared/tabIcons';
import { timedRequest } from '../shared/timedRequest';
import { batchMessage } from './batchMessage';
import { collectionStore } from './collectionStore';

export const UNIT_LOAD_FAILED_MESSAGE = 'Could not load the unit’s details.';
/** The menu's header shows no unit until a record has loaded. */
const NOT_LOADED = new UnitModel();

/** Whether two unit records hold the same values. */
const sameUnit = (a: UnitModel, b: UnitModel) =>
  JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());

/** The unit record of a unit profile outcome, when it reads and has its id. */
function unitOf(outcome: ApiOutcome<UnitProfileReply>): UnitModel | null {
  if (outcome.kind !== 'ok') return null;
  const { unit } = outcome.value;
  return unit.ok && unit.value.unitid !== null ? unit.value : null;
}

type Shown = { unit: UnitModel; profile: KeptReply<UnitProfileReply>; generation: number };

/**
 * The unit administrator's four tabs. The unit record is fetched once; the tabs are built only
 * with a loaded record, because the side menu of every tab names the unit. The record last kept
 * shows the tabs at once; should the server's differ from it, the tabs are built again with it.
 * A first request sent `ahead` whose reply is in already builds the tabs in the first build.
 */
export function UnitDashboardScreen({
  unitId,
  ahead,
}: {
  unitId: number;
  index: number;
  ahead?: SentAhead<UnitProfileReply>;
}) {
  const { busy, runCached } = useStandardFetch();
  const aheadLeft = useRef(ahead);
  // `generation` counts the records shown: a different one is a new set of tabs.
  const [shown, setShown] = useState<Shown | null>(() => {
    const outcome = ahead?.settled();
    const unit = outcome ? unitOf(outcome) : null;
    if (outcome?.kind !== 'ok' || unit === null) return null;
    return { unit, profile: { value: outcome.value, receivedAt: Date.now() }, generation: 1 };
  });
  const [failed, setFailed] = useState(false);
  // Only the first run can find the tabs built already; a retry starts with nothing shown.
  const shownAhead = useRef(shown !== null);

  const getUnitDetails = useCallback(async () => {
    setFailed(false);
    const sent = aheadLeft.current;
    aheadLeft.current = undefined;
    const builtAhead = shownAhead.current;
    shownAhead.current = false;
    const { request, replyOf } = timedRequest(
      sent === undefined ? unitProfileRequest(unitId) : aheadRequest(sent),
    );
    await runCached(
      request,
      (outcome) => {
        if (outcome.kind !== 'ok') {
          setFailed(true);
          if (outcome.kind === 'status' || outcome.kind === 'empty') {
            throw new Error('Failed to fetch data');
          }
          return;
        }
        const decoded = outcome.value.unit;
        if (!decoded.ok) {
          setFailed(true);
          logger.debug('unit dashboard', 'unit record not decoded', decoded.error);
          return;
        }
        // A record without its id counts as not loaded: the tabs would wait on it for ever.
        if (decoded.value.unitid === null) {
          setFailed(true);
          logger.debug('unit dashboard', 'unit record has no unitid');
          return;
        }
        // The tabs are built in slices, so the spinner keeps turning while they are.
        const unit = decoded.value;
        const profile = replyOf(outcome.value);
        startTransition(() =>
          setShown((before) =>
            before !== null && sameUnit(before.unit, unit)
              ? before
              : { unit, profile, generation: (before?.generation ?? 0) + 1 },
          ),
        );
        return true;
      },
      { name: 'getUnitDetails', busy: !builtAhead },
    );
  }, [runCached, unitId]);

  useEffect(() => {
    if (!shownAhead.current) {
      void getUnitDetails();
      return;
    }
    // Tabs built from the reply in hand: the reply is kept and compared once the page is idle
    // after their first frame, which it does not change.
    let live = true;
    void afterNextPaint()
      .then(nextIdle)
      .then(() => {
        if (live) void getUnitDetails();
      });
    return () => {
      live = false;
    };
  }, [getUnitDetails]);

  if (shown !== null) {
    return (
      <UnitTabs key={shown.generation} unit={shown.unit} profile={shown.profile} unitId={unitId} />
    );
  }
  if (failed && !busy) {
    // The menu stays in reach, so the administrator can log out instead of retrying for ever.
    return (
      <UnitScaffold unit={NOT_LOADED} title="Unit Admin ">
        <RetryOffer message={UNIT_LOAD_FAILED_MESSAGE} onRetry={() => void getUnitDetails()} />
      </UnitScaffold>
    );
  }
  return <ProgressCentered />;
}

/** Screens a unit administrator opens next, fetched when idle so a first tap shows them at once. */
const NEXT_SCREENS: readonly RouteName[] = [
  'MembersListScreen',
  'UnitDeceasedListScreen',
  'NewPaymentScreen',
];

function UnitTabs({
  unit,
  profile,
  unitId,
}: {
  unit: UnitModel;
  /** The reply the unit came from: the Home tab shows its figures from it at once. */
  profile: KeptReply<UnitProfileReply>;
  unitId: number;
}) {
  useEffect(() => preloadWhenIdle(NEXT_SCREENS), []);
  useEffect(() => readAheadWhenIdle([unitMembersRequest(unitId)]), [unitId]);
  // While the unit is logged in, its entries waiting for the connection go when it comes back.
  useEffect(() => {
    collectionStore.startSession(unitId, (report) => {
      const message = batchMessage(report);
      if (message !== null) Toast.show(message);
    });
    return () => collectionStore.endSession();
  }, [unitId]);
  const [items] = useState<TabItem[]>(() => [
    {
      title: 'Home',
      icon: <HomeOutlinedIcon />,
      route: route('UnitHomeScreen', { unit, unitId, profile }),
    },
    {
      title: 'Members',
      icon: <NewspaperOutlinedIcon />,
      route: route('MembersListScreen', { unit, unitId }),
    },
    {
      title: 'Deceased',
      icon: <PersonOffOutlinedIcon />,
      route: route('UnitDeceasedListScreen', { unit, unitId }),
    },
    {
      // A second home screen of its own, which makes its own request.
      title: 'Reports',
      icon: <NotificationsIcon />,
      route: route('UnitHomeScreen', { unit, unitId }),
    },
  ]);
  return <TabView items={items} />;
}
