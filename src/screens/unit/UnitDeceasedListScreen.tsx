/*
 * Shows a unit's deceased members as cards, taken from the death list inside the unit profile
 * reply. One callback does the loading: an effect runs it when the screen appears or the unit id
 * changes, and pulling down runs it again. It sorts the outcome into the list and the `hasData`
 * flag, and the list body picks what to show from these and the fetch hook's own flags. A failed
 * refresh therefore leaves the earlier cards in place.
 */
import { useCallback, useEffect, useState } from 'react';
import { unitProfileRequest } from '../../api/unitApi';
import { logger } from '../../logger';
import type { DeceasedMemberModel } from '../../models/DeceasedMemberModel';
import type { UnitModel } from '../../models/UnitModel';
import { DeceasedListBody } from '../shared/DeceasedListBody';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { Toast } from '../../ui/Toast';
import { formatDate, textOrNull } from '../../ui/formats';
import { palette } from '../../ui/palette';
import { memberPhoto } from '../shared/memberPhoto';
import { NO_DATA_MESSAGE } from '../shared/noDataMessage';
import { useStandardFetch } from '../useStandardFetch';
import {
  CARD_ASPECT,
  CardIcon,
  CardLine,
  CardName,
  CardPhoto,
  CardSmallText,
  ListCard,
} from './memberCardParts';
import { UnitScaffold } from './UnitScaffold';

const RED = 'red';
/**
 * Made once outside the component, so every card shares one object. Without `flexShrink: 0` a flex
 * column could squeeze the cards below their aspect ratio.
 */
const CARD_SIZE = { aspectRatio: String(CARD_ASPECT), flexShrink: 0 };
const CALENDAR_PATHS = [
  'M19 4h-1V2h-2v2H8V2H6v2H5c-1.11 0-1.99.9-1.99 2L3 20c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2m0 16H5V10h14zM9 14H7v-2h2zm4 0h-2v-2h2zm4 0h-2v-2h2zm-8 4H7v-2h2zm4 0h-2v-2h2zm4 0h-2v-2h2z',
];
const MEMBERSHIP_PATHS = [
  'M20 2H4c-1.11 0-2 .89-2 2v11c0 1.11.89 2 2 2h4v5l4-2 4 2v-5h4c1.11 0 2-.89 2-2V4c0-1.11-.89-2-2-2m0 13H4v-2h16zm0-5H4V4h16z',
];
const PHONE_PATHS = [
  'M6.62 10.79c1.44 2.83 3.76 5.14 6.59 6.59l2.2-2.2c.27-.27.67-.36 1.02-.24 1.12.37 2.33.57 3.57.57.55 0 1 .45 1 1V20c0 .55-.45 1-1 1-9.39 0-17-7.61-17-17 0-.55.45-1 1-1h3.5c.55 0 1 .45 1 1 0 1.25.2 2.45.57 3.57.11.35.03.74-.25 1.02z',
];
const PLACE_PATHS = [
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5',
];

/** The unit's deceased members, newest death first, from the unit profile reply. */
export function UnitDeceasedListScreen({ unit, unitId }: { unit: UnitModel; unitId: number }) {
  const { busy, hasData, setHasData, runCached, refreshing, unreached, offlineSince } =
    useStandardFetch();
  const [deceasedList, setDeceasedList] = useState<readonly DeceasedMemberModel[]>([]);

  // A new `unitId` gives a new callback, which makes the effect below fetch again. The promise is
  // returned so that the pull gesture's handler can follow the refresh to its end.
  const getDeceasedList = useCallback(
    () =>
      runCached(
        unitProfileRequest(unitId),
        (outcome) => {
          // The old list stays in state here; the cleared flag alone says that there is nothing to
          // show.
          if (outcome.kind === 'empty') {
            Toast.show(NO_DATA_MESSAGE);
            setHasData(false);
            return;
          }
          // Any other failure keeps the list and the flags as they were.
          if (outcome.kind !== 'ok') return;
          const { deaths } = outcome.value;
          // The reply as a whole can be good while its death list is not readable. The earlier
          // list and flag then stay, and the failure goes to the debug log alone.
          if (!deaths.ok) {
            logger.debug('unit deceased', 'death list not decoded', deaths.error);
            return;
          }
          // The list is stored in the order the decoded reply gives; nothing is sorted in this
          // callback. This is the sole path that returns true, once the data has been taken in.
          setDeceasedList(deaths.value);
          setHasData(true);
          return true;
        },
        { name: 'getDeceasedList' },
      ),
    [runCached, setHasData, unitId],
  );

  useEffect(() => {
    void getDeceasedList();
  }, [getDeceasedList]);

  // The offline time is passed on only while there is data, because it tells the age of the cards.
  // With nothing loaded it would date an empty page.
  return (
    <UnitScaffold
      unit={unit}
      title="Deceased Members"
      background={palette.mistGrey}
      offlineSince={hasData ? offlineSince : null}
      refreshing={refreshing}
    >
      <PullToRefresh onRefresh={getDeceasedList}>
        <DeceasedListBody
          busy={busy}
          hasData={hasData}
          list={deceasedList}
          Card={DeceasedCard}
          unreached={unreached}
        />
      </PullToRefresh>
    </UnitScaffold>
  );
}

/**
 * Absent texts go through `textOrNull` and appear as the word "null", so a missing name or phone
 * still fills its line. The last line has an icon and no text.
 */
function DeceasedCard({ deceased }: { deceased: DeceasedMemberModel }) {
  return (
    <ListCard
      size={CARD_SIZE}
      who={
        <>
          <CardPhoto src={memberPhoto(deceased.image)} />
          <CardName>{textOrNull(deceased.applicant_name)}</CardName>
          <CardSmallText>{textOrNull(deceased.membership_id)}</CardSmallText>
        </>
      }
      details={
        <>
          <CardLine icon={<CardIcon paths={CALENDAR_PATHS} color={RED} />} color={RED}>
            {formatDate(deceased.deathdate, deceased.deathdateIsUtc)}
          </CardLine>
          <CardLine icon={<CardIcon paths={MEMBERSHIP_PATHS} />}>
            {textOrNull(deceased.name)}
          </CardLine>
          <CardLine icon={<CardIcon paths={PHONE_PATHS} />}>{textOrNull(deceased.phone)}</CardLine>
          <CardLine icon={<CardIcon paths={PLACE_PATHS} testId="place-icon" />} />
        </>
      }
    />
  );
}
