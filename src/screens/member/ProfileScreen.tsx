import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { lightGreen } from '@mui/material/colors';
import HomeIcon from '@mui/icons-material/Home';
import KeyboardBackspace from '@mui/icons-material/KeyboardBackspace';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import type { ApiOutcome } from '../../api/ApiOutcome';
import { uploadProfileImage } from '../../api/memberApi';
import { fetchProfile, type ProfileReply } from '../../api/profileApi';
import { photoUrl } from '../../api/serverUrls';
import { logger } from '../../logger';
import type { MemberModel } from '../../models/MemberModel';
import { dialog } from '../../navigation/routes';
import { useRootNavigator } from '../../navigation/useNavigation';
import { pickImage, type ImageSource, type PickedImage } from '../../platform/imagePicker';
import { formatMoney, textOrNull } from '../../ui/formats';
import { brandGradient, palette } from '../../ui/palette';
import { Toast } from '../../ui/Toast';
import { route } from '../routeTable';
import { useStandardFetch } from '../useStandardFetch';
import { getRandString } from './getRandString';
import { usePublishMember } from './latestMember';
import { PhotoSourceDialog } from './PhotoSourceDialog';

export const UPLOAD_FAILED_MESSAGE = 'Unable to change Profile Image right now !';

/**
 * The member's own record: who they are and their photo in the header, the address, and the
 * contribution card. Tapping the photo uploads a new one; after a successful upload the server's
 * record replaces the shown one in place, and the dashboard below gets it for its side menus. An
 * upload that got no reply is read back the same way, whatever photo the server holds.
 */
export function ProfileScreen({ member: given, token }: { member: MemberModel; token: string }) {
  const root = useRootNavigator();
  const { run } = useStandardFetch();
  const [member, setMember] = useState(given);
  const publishMember = usePublishMember();
  const [picked, setPicked] = useState<PickedImage | null>(null);

  // The preview address lives as long as this screen shows it.
  const previewUrl = useRef<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (previewUrl.current !== null) URL.revokeObjectURL(previewUrl.current);
      previewUrl.current = null;
    };
  }, []);

  /** Takes a picture out of the ring: it did not become the photo, or the server's one is here. */
  const dropPicked = useCallback((photo: PickedImage) => {
    if (previewUrl.current !== photo.previewUrl) return;
    URL.revokeObjectURL(photo.previewUrl);
    previewUrl.current = null;
    setPicked(null);
  }, []);

  /** The server's record takes the place of the shown one, here and in the dashboard's menus. */
  const showFresh = useCallback(
    (fresh: MemberModel) => {
      setMember(fresh);
      publishMember(fresh);
    },
    [publishMember],
  );

  const getMemberDetails = useCallback(
    (photo: PickedImage) =>
      run(
        () => fetchProfile(token),
        (outcome) => {
          if (outcome.kind === 'status') throw new Error('Failed to fetch data');
          if (outcome.kind !== 'ok') return;
          const fresh = outcome.value.member;
          if (!fresh.ok) {
            logger.debug('profile', 'member record not decoded', fresh.error);
            return;
          }
          // An empty record is nothing loaded: the screen would lose every value it shows.
          if (fresh.value.membership_id === null) return;
          showFresh(fresh.value);
          // The ring shows what the server holds now, as a freshly opened profile would.
          dropPicked(photo);
        },
        { busy: false, reportNoReply: false, name: 'getMemberDetails' },
      ),
    [run, token, showFresh, dropPicked],
  );

  const readBackProfile = useCallback(
    () =>
      run(
        () => fetchProfile(token),
        (outcome) => {
          const fresh = loadedRecord(outcome);
          if (fresh !== null) showFresh(fresh);
        },
        { busy: false, reportNoReply: false, name: 'profile read back' },
      ),
    [run, token, showFresh],
  );

  const saveData = useCallback(
    (photo: PickedImage) => {
      const fileName = getRandString() + '.png';
      return run(
        () =>
          uploadProfileImage(photo.blob, fileName, textOrNull(member.mid), (fraction) =>
            logger.debug('profile', `upload sent ${fraction}`),
          ),
        (outcome) => {
          // A 200 reply without a yes or no cannot say the photo changed: it counts as a failure.
          if (outcome.kind !== 'ok' || outcome.value.status === null) {
            Toast.show(UPLOAD_FAILED_MESSAGE);
            dropPicked(photo);
            // Without a reply the server may still have stored it; its record says which.
            if (outcome.kind === 'noReply') void readBackProfile();
            return;
          }
          const { status, message } = outcome.value;
          if (message !== null) Toast.show(message);
          else if (!status) Toast.show(UPLOAD_FAILED_MESSAGE);
          if (status) void getMemberDetails(photo);
          else dropPicked(photo);
        },
        { busy: false, reportNoReply: false, name: 'upload-profile-image' },
      );
    },
    [run, member.mid, getMemberDetails, dropPicked, readBackProfile],
  );

  // The dialog is built once when opened; it reaches the latest upload through this.
  const latestSaveData = useRef(saveData);
  useEffect(() => {
    latestSaveData.current = saveData;
  });

  const takePicture = async (source: ImageSource) => {
    const photo = await pickImage(source);
    if (photo === null) return;
    if (!mounted.current) {
      URL.revokeObjectURL(photo.previewUrl);
      return;
    }
    if (previewUrl.current !== null) URL.revokeObjectURL(previewUrl.current);
    previewUrl.current = photo.previewUrl;
    setPicked(photo);
    void latestSaveData.current(photo);
  };
  const _captureImage = () => takePicture('camera');
  const _selectImageFromGallery = () => takePicture('gallery');

  const _showAlertDialog = () =>
    void root.push(
      dialog(<PhotoSourceDialog onGallery={_selectImageFromGallery} onCamera={_captureImage} />, {
        dismissible: true,
        name: 'PhotoSourceDialog',
      }),
    );

  // Home is the dashboard, loaded afresh on its Home tab, as the only route.
  const openHome = () => void root.pushAndRemoveAll(route('DashboardScreen', { token, index: 0 }));

  // The server's photo wins; the picked one stands in only for a member who has none yet.
  const picture = member.image !== null ? photoUrl(member.image) : (picked?.previewUrl ?? null);

  return (
    <Box
      component="main"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflowY: 'auto' }}
    >
      <ProfileHeader
        member={member}
        picture={picture}
        onBack={openHome}
        onPhoto={_showAlertDialog}
      />
      <Card
        elevation={6}
        sx={{
          mx: 2,
          mt: -6,
          p: 2,
          position: 'relative',
          zIndex: 1,
          borderRadius: 2,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          flexShrink: 0,
        }}
      >
        <HomeIcon sx={{ color: palette.darkBrown }} />
        <Typography
          aria-label="Address"
          sx={{
            flex: 1,
            minWidth: 0,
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
      </Card>
      <ContributionCard member={member} />
    </Box>
  );
}

/** The member record of a profile reply, or null when the reply holds none to show. */
function loadedRecord(outcome: ApiOutcome<ProfileReply>): MemberModel | null {
  if (outcome.kind === 'status') logger.warn('profile', 'Failed to fetch data');
  if (outcome.kind !== 'ok') return null;
  const fresh = outcome.value.member;
  if (!fresh.ok) {
    logger.debug('profile', 'member record not decoded', fresh.error);
    return null;
  }
  // An empty record is nothing loaded: the screen would lose every value it shows.
  return fresh.value.membership_id === null ? null : fresh.value;
}

const HEADER_MIN_HEIGHT = 260;

function ProfileHeader({
  member,
  picture,
  onBack,
  onPhoto,
}: {
  member: MemberModel;
  picture: string | null;
  onBack: () => void;
  onPhoto: () => void;
}) {
  const line = { color: palette.white, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' } as const;
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{ background: brandGradient, color: palette.white, flexShrink: 0 }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1,
          px: 1,
          pt: 'calc(env(safe-area-inset-top) + 8px)',
          // Room for the address card, which overlaps the header's bottom.
          pb: 8,
          minHeight: HEADER_MIN_HEIGHT,
          boxSizing: 'border-box',
        }}
      >
        <IconButton aria-label="Back" onClick={onBack} sx={{ color: palette.white }}>
          <KeyboardBackspace />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0, pt: 1 }}>
          <Typography component="h1" sx={{ ...line, fontSize: 22, fontWeight: 700 }}>
            {textOrNull(member.applicant_name)}
          </Typography>
          <Typography sx={line}>{`+91 ${textOrNull(member.phone)}`}</Typography>
          <Typography sx={line}>{`${textOrNull(member.name)} Unit`}</Typography>
          <Typography sx={{ ...line, mt: 2 }}>{textOrNull(member.membership_id)}</Typography>
        </Box>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
            pt: 1,
            pr: 1,
            maxWidth: 120,
          }}
        >
          <ButtonBase
            aria-label="Change profile photo"
            onClick={onPhoto}
            sx={{
              width: 100,
              height: 116,
              borderRadius: '50%',
              border: `4px solid ${palette.darkBrown}`,
              overflow: 'hidden',
              bgcolor: palette.white,
              flexShrink: 0,
            }}
          >
            {picture === null ? (
              <PersonAddAlt1
                titleAccess="No photo"
                sx={{ fontSize: 48, color: palette.darkBrown }}
              />
            ) : (
              <Box
                component="img"
                src={picture}
                alt="Profile photo"
                sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
              />
            )}
          </ButtonBase>
          <Typography
            sx={{
              color: lightGreen[500],
              fontWeight: 700,
              textAlign: 'center',
              overflowWrap: 'anywhere',
            }}
          >
            {textOrNull(member.status)}
          </Typography>
        </Box>
      </Box>
    </AppBar>
  );
}

function ContributionCard({ member }: { member: MemberModel }) {
  return (
    <Card elevation={6} sx={{ mx: 2, mt: 2, mb: 2, p: 2, borderRadius: 2, flexShrink: 0 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, color: palette.darkBrown }}>
        Tavira Trust
      </Typography>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'auto 1fr',
          columnGap: 2,
          rowGap: 0.5,
          mt: 1.5,
        }}
      >
        <Row label="Total Contrribution :">{formatMoney(member.totalpaid)}</Row>
        <Box aria-hidden sx={{ gridColumn: '1 / -1', height: '1.5em' }} />
        <Row label="Nominee Name :">{textOrNull(member.nominees_name)}</Row>
        <Row label="Relattionship with Nominee :">{textOrNull(member.relation)}</Row>
      </Box>
    </Card>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  const text = { color: palette.darkBrown, whiteSpace: 'pre-wrap' } as const;
  return (
    <>
      <Typography sx={{ ...text, fontWeight: 600 }}>{label}</Typography>
      <Typography sx={{ ...text, textAlign: 'end', overflowWrap: 'anywhere' }}>
        {children}
      </Typography>
    </>
  );
}
