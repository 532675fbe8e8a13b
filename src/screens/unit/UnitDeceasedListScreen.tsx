import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CardMembershipIcon from '@mui/icons-material/CardMembership';
import PhoneIcon from '@mui/icons-material/Phone';
import PlaceIcon from '@mui/icons-material/Place';
import { fetchUnitProfile } from '../../api/unitApi';
import { logger } from '../../logger';
import type { DeceasedMemberModel } from '../../models/DeceasedMemberModel';
import type { UnitModel } from '../../models/UnitModel';
import { ProgressCentered } from '../../ui/ProgressCentered';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { Toast } from '../../ui/Toast';
import { formatDate, textOrNull } from '../../ui/formats';
import { listCardGradient, palette } from '../../ui/palette';
import { memberPhoto } from '../member/memberPhoto';
import { NO_DATA_MESSAGE } from '../member/noDataMessage';
import { useStandardFetch } from '../useStandardFetch';
import { CARD_ASPECT, CardLine, CardName, CardSmallText } from './memberCardParts';
import { UnitScaffold } from './UnitScaffold';

const RED = 'red';

/** The unit's deceased members, newest death first, from the unit profile reply. */
export function UnitDeceasedListScreen({ unit, unitId }: { unit: UnitModel; unitId: number }) {
  const { busy, hasData, setHasData, run } = useStandardFetch();
  const [deceasedList, setDeceasedList] = useState<readonly DeceasedMemberModel[]>([]);

  const getDeceasedList = useCallback(
    () =>
      run(
        () => fetchUnitProfile(unitId),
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
        },
        { name: 'getDeceasedList' },
      ),
    [run, setHasData, unitId],
  );

  useEffect(() => {
    void getDeceasedList();
  }, [getDeceasedList]);

  let body: ReactNode;
  if (busy) body = <ProgressCentered />;
  else if (hasData) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, p: 1.25 }}>
        {deceasedList.map((deceased, index) => (
          <DeceasedCard key={`${deceased.id ?? 'x'}-${index}`} deceased={deceased} />
        ))}
      </Box>
    );
  } else {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: palette.darkBrown }}>No Deceased Members</Typography>
      </Box>
    );
  }

  return (
    <UnitScaffold unit={unit} title="Deceased Members" background={palette.mistGrey}>
      <PullToRefresh onRefresh={getDeceasedList}>{body}</PullToRefresh>
    </UnitScaffold>
  );
}

function DeceasedCard({ deceased }: { deceased: DeceasedMemberModel }) {
  const icon = { fontSize: 'small', sx: { color: palette.royalBlue } } as const;
  return (
    <Card
      elevation={2}
      component="article"
      sx={{
        aspectRatio: String(CARD_ASPECT),
        flexShrink: 0,
        boxSizing: 'border-box',
        background: listCardGradient,
        borderRadius: 2,
        p: 1.25,
        display: 'flex',
        gap: 1.25,
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          flex: '1 1 0',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 0.5,
        }}
      >
        <Avatar src={memberPhoto(deceased.image)} alt="" sx={{ width: 56, height: 56 }} />
        <CardName>{textOrNull(deceased.applicant_name)}</CardName>
        <CardSmallText>{textOrNull(deceased.membership_id)}</CardSmallText>
      </Box>
      <Divider orientation="vertical" flexItem sx={{ borderColor: palette.lightGrey }} />
      <Box
        sx={{
          flex: '0 0 55.5%',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 0.75,
        }}
      >
        <CardLine icon={<CalendarMonthIcon fontSize="small" sx={{ color: RED }} />} color={RED}>
          {formatDate(deceased.deathdate, deceased.deathdateIsUtc)}
        </CardLine>
        <CardLine icon={<CardMembershipIcon {...icon} />}>{textOrNull(deceased.name)}</CardLine>
        <CardLine icon={<PhoneIcon {...icon} />}>{textOrNull(deceased.phone)}</CardLine>
        <CardLine icon={<PlaceIcon {...icon} data-testid="place-icon" />} />
      </Box>
    </Card>
  );
}
