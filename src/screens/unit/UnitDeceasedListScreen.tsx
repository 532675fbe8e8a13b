import { useCallback, useEffect, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CardMembershipIcon from '@mui/icons-material/CardMembership';
import PhoneIcon from '@mui/icons-material/Phone';
import PlaceIcon from '@mui/icons-material/Place';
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
import { CARD_ASPECT, CardLine, CardName, CardSmallText, ListCard } from './memberCardParts';
import { UnitScaffold } from './UnitScaffold';

const RED = 'red';

/** The unit's deceased members, newest death first, from the unit profile reply. */
export function UnitDeceasedListScreen({ unit, unitId }: { unit: UnitModel; unitId: number }) {
  const { busy, hasData, setHasData, runCached, refreshing, unreached, offlineSince } =
    useStandardFetch();
  const [deceasedList, setDeceasedList] = useState<readonly DeceasedMemberModel[]>([]);

  const getDeceasedList = useCallback(
    () =>
      runCached(
        unitProfileRequest(unitId),
        (outcome) => {
          if (outcome.kind === 'empty') {
            Toast.show(NO_DATA_MESSAGE);
            setHasData(false);
            return;
          }
          // Any other failure keeps the list and the flags as they were.
          if (outcome.kind !== 'ok') return;
          const { deaths } = outcome.value;
          if (!deaths.ok) {
            logger.debug('unit deceased', 'death list not decoded', deaths.error);
            return;
          }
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

function DeceasedCard({ deceased }: { deceased: DeceasedMemberModel }) {
  const icon = { fontSize: 'small', sx: { color: palette.royalBlue } } as const;
  return (
    <ListCard
      size={{ aspectRatio: String(CARD_ASPECT), flexShrink: 0 }}
      who={
        <>
          <Avatar src={memberPhoto(deceased.image)} alt="" sx={{ width: 56, height: 56 }} />
          <CardName>{textOrNull(deceased.applicant_name)}</CardName>
          <CardSmallText>{textOrNull(deceased.membership_id)}</CardSmallText>
        </>
      }
      details={
        <>
          <CardLine icon={<CalendarMonthIcon fontSize="small" sx={{ color: RED }} />} color={RED}>
            {formatDate(deceased.deathdate, deceased.deathdateIsUtc)}
          </CardLine>
          <CardLine icon={<CardMembershipIcon {...icon} />}>{textOrNull(deceased.name)}</CardLine>
          <CardLine icon={<PhoneIcon {...icon} />}>{textOrNull(deceased.phone)}</CardLine>
          <CardLine icon={<PlaceIcon {...icon} data-testid="place-icon" />} />
        </>
      }
    />
  );
}
