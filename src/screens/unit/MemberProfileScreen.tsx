import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import HomeIcon from '@mui/icons-material/Home';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { photoUrl } from '../../api/serverUrls';
import type { MemberModel } from '../../models/MemberModel';
import type { UnitModel } from '../../models/UnitModel';
import { useNavigator } from '../../navigation/useNavigation';
import { formatMoney, textOrNull } from '../../ui/formats';
import { brandGradient, palette } from '../../ui/palette';
import { route } from '../routeTable';

/** Material light green, for the member's status on the gradient. */
const STATUS_GREEN = '#8BC34A';
const HEADER_OVERLAP_PX = 48;

/**
 * One member of the unit as the administrator sees them, all from the record the list holds.
 * The back arrow opens a fresh members list above this screen; the device back closes it.
 */
export function MemberProfileScreen({
  member,
  unit,
  unitId,
}: {
  member: MemberModel;
  unit: UnitModel;
  unitId: number;
}) {
  const navigator = useNavigator();
  const openMembersList = () => void navigator.push(route('MembersListScreen', { unit, unitId }));

  return (
    <Box
      component="main"
      sx={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', bgcolor: palette.mistGrey }}
    >
      <Box
        component="header"
        sx={{
          background: brandGradient,
          color: palette.white,
          px: 1.5,
          pt: 'calc(env(safe-area-inset-top) + 8px)',
          pb: `${HEADER_OVERLAP_PX + 16}px`,
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1,
        }}
      >
        <IconButton
          edge="start"
          aria-label="Back"
          onClick={openMembersList}
          sx={{ color: palette.white }}
        >
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0, pt: 1, display: 'flex', flexDirection: 'column' }}>
          <Typography
            component="h1"
            sx={{ fontSize: 22, fontWeight: 700, lineHeight: 1.25, overflowWrap: 'anywhere' }}
          >
            {textOrNull(member.applicant_name)}
          </Typography>
          <HeaderLine>{`+91 ${textOrNull(member.phone)}`}</HeaderLine>
          <HeaderLine>{`${textOrNull(member.name)} Unit`}</HeaderLine>
          <Box sx={{ height: 12 }} />
          <HeaderLine>{textOrNull(member.membership_id)}</HeaderLine>
        </Box>
        <Box
          sx={{
            pt: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 0.75,
            flexShrink: 0,
          }}
        >
          <RingPhoto image={member.image} />
          <Typography sx={{ color: STATUS_GREEN, fontWeight: 700, fontSize: 14 }}>
            {textOrNull(member.status)}
          </Typography>
        </Box>
      </Box>

      <Box
        sx={{
          px: 2,
          mt: `-${HEADER_OVERLAP_PX}px`,
          pb: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <ProfileCard label="Address">
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            <HomeIcon sx={{ color: palette.brownAccent }} />
            <Typography
              sx={{
                textAlign: 'center',
                color: palette.darkBrown,
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }}
            >
              {textOrNull(member.address)}
            </Typography>
          </Box>
        </ProfileCard>
        <ProfileCard label="Details">
          <Typography
            component="h2"
            sx={{ fontWeight: 700, fontSize: 16, color: palette.navy, mb: 1.5 }}
          >
            Tavira Trust
          </Typography>
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: 'auto 1fr',
              columnGap: 2,
              rowGap: 1.25,
              alignItems: 'baseline',
            }}
          >
            <DetailRow label="Total Contrribution :" value={formatMoney(member.totalpaid)} />
            <DetailRow label="Nominee Name :" value={textOrNull(member.nominees_name)} />
            <DetailRow label="Relattionship with Nominee :" value={textOrNull(member.relation)} />
          </Box>
        </ProfileCard>
      </Box>
    </Box>
  );
}

function HeaderLine({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ fontSize: 15, color: palette.white, overflowWrap: 'anywhere' }}>
      {children}
    </Typography>
  );
}

function RingPhoto({ image }: { image: string | null }) {
  return (
    <Box
      data-testid="profile-photo"
      sx={{
        width: 96,
        height: 96,
        borderRadius: '50%',
        bgcolor: palette.darkBrown,
        p: '4px',
        boxSizing: 'border-box',
      }}
    >
      <Box
        sx={{
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          bgcolor: palette.white,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {image === null ? (
          <PersonAddIcon aria-label="No photo" sx={{ fontSize: 48, color: palette.darkBrown }} />
        ) : (
          <Avatar
            src={photoUrl(image)}
            alt=""
            sx={{ width: '100%', height: '100%', '& img': { objectFit: 'cover' } }}
          />
        )}
      </Box>
    </Box>
  );
}

function ProfileCard({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Card
      elevation={4}
      role="region"
      aria-label={label}
      sx={{ borderRadius: 3, p: 2, bgcolor: palette.white }}
    >
      {children}
    </Card>
  );
}

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <>
      <Typography sx={{ fontWeight: 600, fontSize: 14, color: palette.darkBrown }}>
        {label}
      </Typography>
      <Typography
        sx={{ fontSize: 14, color: palette.deepBrown, textAlign: 'end', overflowWrap: 'anywhere' }}
      >
        {value}
      </Typography>
    </>
  );
}
