import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { lightGreen } from '@mui/material/colors';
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
import { BUTTON_BASE, ICON_BUTTON } from '../../ui/buttonBase';
import { touchTargetRule } from '../../ui/touchTarget';
import { route } from '../routeTable';
import { plainIcon } from '../shared/plainIcon';
import { BODY_TEXT, ELEVATION_6, staticSheet } from '../shared/staticSheet';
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
    <main className={PAGE}>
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
    </main>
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

const HomeIcon = plainIcon('Home', 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z');
const KeyboardBackspace = plainIcon(
  'KeyboardBackspace',
  'M21 11H6.83l3.58-3.59L9 6l-6 6 6 6 1.41-1.41L6.83 13H21z',
);
const PersonAddAlt1 = plainIcon(
  'PersonAddAlt1',
  'M13 8c0-2.21-1.79-4-4-4S5 5.79 5 8s1.79 4 4 4 4-1.79 4-4m2 2v2h3v3h2v-3h3v-2h-3V7h-2v3zM1 18v2h16v-2c0-2.66-5.33-4-8-4s-8 1.34-8 4',
);

const HEADER_MIN_HEIGHT = 260;

// The screen's parts: plain markup with class names, all styled by one sheet on the page's box,
// so the profile opens without styling each part on its own.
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
/** The class names of MUI's Card at elevation 6, which the cards' markup keeps. */
const CARD_CLASSES =
  'MuiPaper-root MuiPaper-elevation MuiPaper-rounded MuiPaper-elevation6 MuiCard-root';

// Written once: the rules had been worked out from the theme and serialized at every build.
// Each part's rule goes through the page's class, so it wins over the MUI parts it styles.
const PAGE = 'profile-page';
const rule = (name: string, css: string) => `.${PAGE} .${name}{${css}}`;
const TEXT = `${BODY_TEXT}color:${palette.darkBrown};white-space:pre-wrap;`;
const PRESSED = 'rgba(255,255,255,0.3)';
const CARD = `background-color:${palette.white};color:rgba(0,0,0,0.87);box-shadow:${ELEVATION_6};overflow:hidden;`;
staticSheet(
  PAGE,
  [
    `.${PAGE}{height:100%;display:flex;flex-direction:column;overflow-y:auto}`,
    rule(
      part.addressCard,
      `${CARD}margin:-48px 16px 0;padding:16px;position:relative;z-index:1;border-radius:8px;display:flex;align-items:center;gap:12px;flex-shrink:0`,
    ),
    rule(part.addressIcon, `color:${palette.darkBrown}`),
    rule(
      part.address,
      `${TEXT}flex:1;min-width:0;text-align:center;white-space:normal;display:-webkit-box;-webkit-line-clamp:3;-webkit-box-orient:vertical;overflow:hidden;overflow-wrap:anywhere`,
    ),
    // The look of MUI's static AppBar without elevation.
    rule(
      part.header,
      `display:flex;flex-direction:column;width:100%;box-sizing:border-box;flex-shrink:0;background:${brandGradient};color:${palette.white}`,
    ),
    // The bottom padding is room for the address card, which overlaps the header's bottom.
    rule(
      part.headerRow,
      `display:flex;align-items:flex-start;gap:8px;padding:calc(env(safe-area-inset-top) + 8px) 8px 64px;min-height:${HEADER_MIN_HEIGHT}px;box-sizing:border-box`,
    ),
    // MUI's icon button and bare button, drawn as plain buttons: a press or keyboard focus
    // shows as their ripple's white at 0.3, without mounting a ripple in the tap.
    rule(part.back, `${ICON_BUTTON}color:${palette.white}`),
    `.${PAGE} .${part.back}:hover{background-color:rgba(0,0,0,0.04)}`,
    `@media (hover:none){.${PAGE} .${part.back}:hover{background-color:transparent}}`,
    `.${PAGE} .${part.back}:active,.${PAGE} .${part.back}:focus-visible{background-color:${PRESSED}}`,
    touchTargetRule(`.${PAGE} .${part.back}`),
    rule(part.who, 'flex:1;min-width:0;padding-top:8px'),
    rule(part.headerLine, `${TEXT}color:${palette.white};overflow-wrap:anywhere`),
    rule(
      part.name,
      `${TEXT}color:${palette.white};overflow-wrap:anywhere;font-size:22px;font-weight:700`,
    ),
    rule(part.membershipId, 'margin-top:16px'),
    rule(
      part.photoColumn,
      'display:flex;flex-direction:column;align-items:center;gap:8px;padding-top:8px;padding-right:8px;max-width:120px',
    ),
    rule(
      part.photoRing,
      `${BUTTON_BASE}color:inherit;padding:0;width:100px;height:116px;border-radius:50%;border:4px solid ${palette.darkBrown};overflow:hidden;background-color:${palette.white};flex-shrink:0`,
    ),
    `.${PAGE} .${part.photoRing}:active::after,.${PAGE} .${part.photoRing}:focus-visible::after{content:"";position:absolute;inset:0;background-color:${PRESSED}}`,
    rule(part.noPhoto, `font-size:48px;color:${palette.darkBrown}`),
    rule(part.photoImage, 'width:100%;height:100%;object-fit:cover;display:block'),
    rule(
      part.status,
      `${TEXT}color:${lightGreen[500]};font-weight:700;text-align:center;white-space:normal;overflow-wrap:anywhere`,
    ),
    rule(part.contribution, `${CARD}margin:16px;padding:16px;border-radius:8px;flex-shrink:0`),
    rule(part.trustName, `${BODY_TEXT}font-weight:700;font-size:18px;color:${palette.darkBrown}`),
    rule(
      part.rows,
      'display:grid;grid-template-columns:auto 1fr;column-gap:16px;row-gap:4px;margin-top:12px',
    ),
    rule(part.gap, 'grid-column:1 / -1;height:1.5em'),
    rule(part.rowLabel, `${TEXT}font-weight:600`),
    rule(part.rowValue, `${TEXT}text-align:end;overflow-wrap:anywhere`),
  ].join('\n'),
);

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
        <button
          type="button"
          className={`MuiButtonBase-root MuiIconButton-root MuiIconButton-sizeMedium ${part.back}`}
          aria-label="Back"
          onClick={onBack}
        >
          <KeyboardBackspace />
        </button>
        <div className={part.who}>
          <h1 className={part.name}>{textOrNull(member.applicant_name)}</h1>
          <p className={part.headerLine}>{`+91 ${textOrNull(member.phone)}`}</p>
          <p className={part.headerLine}>{`${textOrNull(member.name)} Unit`}</p>
          <p className={`${part.headerLine} ${part.membershipId}`}>
            {textOrNull(member.membership_id)}
          </p>
        </div>
        <div className={part.photoColumn}>
          <button
            type="button"
            className={`MuiButtonBase-root ${part.photoRing}`}
            aria-label="Change profile photo"
            onClick={onPhoto}
          >
            {picture === null ? (
              <PersonAddAlt1 className={part.noPhoto} title="No photo" />
            ) : (
              <img className={part.photoImage} src={picture} alt="Profile photo" />
            )}
          </button>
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
