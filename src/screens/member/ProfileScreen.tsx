import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { lightGreen } from '@mui/material/colors';
import { styled } from '@mui/material/styles';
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
    <Page>
      <ProfileHeader
        member={member}
        picture={picture}
        onBack={openHome}
        onPhoto={_showAlertDialog}
      />
      <div className={`${CARD_CLASSES} ${part.addressCard}`}>
        <HomeIcon className={part.addressIcon} />
        <p className={part.address} aria-label="Address">
          {textOrNull(member.address)}
        </p>
      </div>
      <ContributionCard member={member} />
    </Page>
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

// The screen's parts: plain markup with class names, all styled by one sheet made from the theme
// on the page's box, so the profile opens without styling each part on its own.
const part = {
  addressCard: 'profile-address-card',
  addressIcon: 'profile-address-icon',
  address: 'profile-address',
  header: 'profile-header',
  headerRow: 'profile-header-row',
  back: 'profile-back',
  who: 'profile-who',
  headerLine: 'profile-header-line',
  name: 'profile-name',
  membershipId: 'profile-membership-id',
  photoColumn: 'profile-photo-column',
  photoRing: 'profile-photo-ring',
  noPhoto: 'profile-no-photo',
  photoImage: 'profile-photo-image',
  status: 'profile-status',
  contribution: 'profile-contribution',
  trustName: 'profile-trust-name',
  rows: 'profile-rows',
  gap: 'profile-gap',
  rowLabel: 'profile-row-label',
  rowValue: 'profile-row-value',
} as const;
const rule = (name: string) => `& .${name}`;
/** The class names of MUI's Card at elevation 6, which the cards' markup keeps. */
const CARD_CLASSES =
  'MuiPaper-root MuiPaper-elevation MuiPaper-rounded MuiPaper-elevation6 MuiCard-root';

const Page = styled('main')(({ theme }) => {
  const text = {
    ...theme.typography.body1,
    margin: 0,
    color: palette.darkBrown,
    whiteSpace: 'pre-wrap',
  } as const;
  const card = {
    backgroundColor: theme.palette.background.paper,
    color: theme.palette.text.primary,
    boxShadow: theme.shadows[6],
    overflow: 'hidden',
  } as const;
  return {
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    overflowY: 'auto',
    [rule(part.addressCard)]: {
      ...card,
      margin: theme.spacing(-6, 2, 0),
      padding: theme.spacing(2),
      position: 'relative',
      zIndex: 1,
      borderRadius: 8,
      display: 'flex',
      alignItems: 'center',
      gap: theme.spacing(1.5),
      flexShrink: 0,
    },
    [rule(part.addressIcon)]: { color: palette.darkBrown },
    [rule(part.address)]: {
      ...text,
      flex: 1,
      minWidth: 0,
      textAlign: 'center',
      whiteSpace: 'normal',
      display: '-webkit-box',
      WebkitLineClamp: 3,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
      overflowWrap: 'anywhere',
    },
    // The look of MUI's static AppBar without elevation.
    [rule(part.header)]: {
      display: 'flex',
      flexDirection: 'column',
      width: '100%',
      boxSizing: 'border-box',
      flexShrink: 0,
      background: brandGradient,
      color: palette.white,
    },
    [rule(part.headerRow)]: {
      display: 'flex',
      alignItems: 'flex-start',
      gap: theme.spacing(1),
      paddingLeft: theme.spacing(1),
      paddingRight: theme.spacing(1),
      paddingTop: 'calc(env(safe-area-inset-top) + 8px)',
      // Room for the address card, which overlaps the header's bottom.
      paddingBottom: theme.spacing(8),
      minHeight: HEADER_MIN_HEIGHT,
      boxSizing: 'border-box',
    },
    [rule(part.back)]: { color: palette.white },
    [rule(part.who)]: { flex: 1, minWidth: 0, paddingTop: theme.spacing(1) },
    [rule(part.headerLine)]: { ...text, color: palette.white, overflowWrap: 'anywhere' },
    [rule(part.name)]: {
      ...theme.typography.body1,
      margin: 0,
      color: palette.white,
      whiteSpace: 'pre-wrap',
      overflowWrap: 'anywhere',
      fontSize: 22,
      fontWeight: 700,
    },
    [rule(part.membershipId)]: { marginTop: theme.spacing(2) },
    [rule(part.photoColumn)]: {
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      gap: theme.spacing(1),
      paddingTop: theme.spacing(1),
      paddingRight: theme.spacing(1),
      maxWidth: 120,
    },
    [rule(part.photoRing)]: {
      width: 100,
      height: 116,
      borderRadius: '50%',
      border: `4px solid ${palette.darkBrown}`,
      overflow: 'hidden',
      backgroundColor: palette.white,
      flexShrink: 0,
    },
    [rule(part.noPhoto)]: { fontSize: 48, color: palette.darkBrown },
    [rule(part.photoImage)]: {
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      display: 'block',
    },
    [rule(part.status)]: {
      ...text,
      color: lightGreen[500],
      fontWeight: 700,
      textAlign: 'center',
      whiteSpace: 'normal',
      overflowWrap: 'anywhere',
    },
    [rule(part.contribution)]: {
      ...card,
      margin: theme.spacing(2),
      padding: theme.spacing(2),
      borderRadius: 8,
      flexShrink: 0,
    },
    [rule(part.trustName)]: {
      ...theme.typography.body1,
      margin: 0,
      fontWeight: 700,
      fontSize: 18,
      color: palette.darkBrown,
    },
    [rule(part.rows)]: {
      display: 'grid',
      gridTemplateColumns: 'auto 1fr',
      columnGap: theme.spacing(2),
      rowGap: theme.spacing(0.5),
      marginTop: theme.spacing(1.5),
    },
    [rule(part.gap)]: { gridColumn: '1 / -1', height: '1.5em' },
    [rule(part.rowLabel)]: { ...text, fontWeight: 600 },
    [rule(part.rowValue)]: { ...text, textAlign: 'end', overflowWrap: 'anywhere' },
  };
});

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
  return (
    <header className={part.header}>
      <div className={part.headerRow}>
        <IconButton className={part.back} aria-label="Back" onClick={onBack}>
          <KeyboardBackspace />
        </IconButton>
        <div className={part.who}>
          <h1 className={part.name}>{textOrNull(member.applicant_name)}</h1>
          <p className={part.headerLine}>{`+91 ${textOrNull(member.phone)}`}</p>
          <p className={part.headerLine}>{`${textOrNull(member.name)} Unit`}</p>
          <p className={`${part.headerLine} ${part.membershipId}`}>
            {textOrNull(member.membership_id)}
          </p>
        </div>
        <div className={part.photoColumn}>
          <ButtonBase
            className={part.photoRing}
            aria-label="Change profile photo"
            onClick={onPhoto}
          >
            {picture === null ? (
              <PersonAddAlt1 className={part.noPhoto} titleAccess="No photo" />
            ) : (
              <img className={part.photoImage} src={picture} alt="Profile photo" />
            )}
          </ButtonBase>
          <p className={part.status}>{textOrNull(member.status)}</p>
        </div>
      </div>
    </header>
  );
}

function ContributionCard({ member }: { member: MemberModel }) {
  return (
    <div className={`${CARD_CLASSES} ${part.contribution}`}>
      <h2 className={part.trustName}>Tavira Trust</h2>
      <div className={part.rows}>
        <Row label="Total Contrribution :">{formatMoney(member.totalpaid)}</Row>
        <div className={part.gap} aria-hidden />
        <Row label="Nominee Name :">{textOrNull(member.nominees_name)}</Row>
        <Row label="Relattionship with Nominee :">{textOrNull(member.relation)}</Row>
      </div>
    </div>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <>
      <p className={part.rowLabel}>{label}</p>
      <p className={part.rowValue}>{children}</p>
    </>
  );
}
