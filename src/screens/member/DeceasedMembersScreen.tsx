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
import { profileRequest } from '../../api/profileApi';
import type { DeceasedMemberModel } from '../../models/DeceasedMemberModel';
import type { MemberModel } from '../../models/MemberModel';
import { DeceasedListBody } from '../shared/DeceasedListBody';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { Toast } from '../../ui/Toast';
import { formatDate, textOrNull } from '../../ui/formats';
import { listCardGradient, palette } from '../../ui/palette';
import { useStandardFetch } from '../useStandardFetch';
import { memberPhoto } from '../shared/memberPhoto';
import { MemberScaffold } from './MemberScaffold';
import { NO_DATA_MESSAGE } from '../shared/noDataMessage';
import { logger } from '../../logger';

/** The fund's deceased members, newest death first. */
export function DeceasedMembersScreen({ member, token }: { member: MemberModel; token: string }) {
  const { busy, hasData, setHasData, runCached, refreshing, unreached, offlineSince } =
    useStandardFetch();
  const [deceasedList, setDeceasedList] = useState<readonly DeceasedMemberModel[]>([]);

  const getRecentDeceasedMember = useCallback(
    () =>
      runCached(
        profileRequest(token),
        (outcome) => {
          if (outcome.kind === 'expired' || outcome.kind === 'noReply') return;
          if (outcome.kind === 'unreadable') return;
          if (outcome.kind !== 'ok') {
            Toast.show(NO_DATA_MESSAGE);
            setHasData(false);
            return;
          }
          const { deaths } = outcome.value;
          if (!deaths.ok) {
            logger.debug('deceased', 'death list not decoded', deaths.error);
            return;
          }
          const list = deaths.value;
          setDeceasedList(list);
          // An empty list keeps the flag as it was.
          if (list.length > 0) setHasData(true);
          return true;
        },
        { name: 'getRecentDeceasedMember' },
      ),
    [runCached, setHasData, token],
  );

  useEffect(() => {
    void getRecentDeceasedMember();
  }, [getRecentDeceasedMember]);

  return (
    <MemberScaffold
      member={member}
      token={token}
      title="Deceased Members"
      background={palette.mistGrey}
      offlineSince={hasData ? offlineSince : null}
      refreshing={refreshing}
    >
      <PullToRefresh onRefresh={getRecentDeceasedMember}>
        <DeceasedListBody
          busy={busy}
          hasData={hasData}
          list={deceasedList}
          Card={DeceasedCard}
          unreached={unreached}
        />
      </PullToRefresh>
    </MemberScaffold>
  );
}

function DeceasedCard({ deceased }: { deceased: DeceasedMemberModel }) {
  const photo = memberPhoto(deceased.image);
  return (
    <Card
      elevation={2}
      component="article"
      sx={{ background: listCardGradient, borderRadius: 2, p: 1.5, display: 'flex', gap: 1.5 }}
    >
      <Box
        sx={{
          width: 96,
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 0.5,
        }}
      >
        <Avatar src={photo} alt="" sx={{ width: 56, height: 56 }} />
        <Typography
          sx={{
            fontWeight: 700,
            fontSize: 14,
            color: palette.navy,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {textOrNull(deceased.applicant_name)}
        </Typography>
        <Typography sx={{ fontSize: 13, color: palette.deepBrown, overflowWrap: 'anywhere' }}>
          {textOrNull(deceased.membership_id)}
        </Typography>
      </Box>
      <Divider orientation="vertical" flexItem />
      <Box
        sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75, py: 0.5 }}
      >
        <CardLine icon={<CalendarMonthIcon fontSize="small" sx={{ color: 'red' }} />} color="red">
          {formatDate(deceased.deathdate, deceased.deathdateIsUtc)}
        </CardLine>
        <CardLine icon={<CardMembershipIcon fontSize="small" sx={{ color: palette.royalBlue }} />}>
          {textOrNull(deceased.name)}
        </CardLine>
        <CardLine icon={<PhoneIcon fontSize="small" sx={{ color: palette.royalBlue }} />}>
          {textOrNull(deceased.phone)}
        </CardLine>
        <CardLine icon={<PlaceIcon fontSize="small" sx={{ color: palette.royalBlue }} />} />
      </Box>
    </Card>
  );
}

function CardLine({
  icon,
  color = palette.darkBrown,
  children,
}: {
  icon: ReactNode;
  color?: string;
  children?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 24 }}>
      {icon}
      {children !== undefined && (
        <Typography
          sx={{
            fontSize: 14,
            color,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {children}
        </Typography>
      )}
    </Box>
  );
}
