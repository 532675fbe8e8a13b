import { useEffect } from 'react';
import Avatar from '@mui/material/Avatar';
import ButtonBase from '@mui/material/ButtonBase';
import HelpIcon from '@mui/icons-material/Help';
import HomeIcon from '@mui/icons-material/Home';
import LogoutIcon from '@mui/icons-material/Logout';
import NewspaperIcon from '@mui/icons-material/Newspaper';
import type { MemberModel } from '../../models/MemberModel';
import type { MenuSlot } from '../MenuScaffold';
import { MENU_HEADER_LINE, SideMenu, type SideMenuEntry } from '../SideMenu';
import { staticSheet } from '../shared/staticSheet';
import { config } from '../../config';
import { useNavigator, useRootNavigator } from '../../navigation/useNavigation';
import type { AppRoute } from '../../navigation/routes';
import { getPaymentOutbox } from '../../api/paymentOutbox';
import { loginStore } from '../../platform/kept/loginStore';
import { openUrl, whatsappChatUrl } from '../../platform/urlLauncher';
import { textOrNull } from '../../ui/formats';
import { brandGradient, palette } from '../../ui/palette';
import { preloadWhenIdle, route, type RouteName } from '../routeTable';
import { memberPhoto } from '../shared/memberPhoto';
import { useLatestMember } from './latestMember';

// The screens the menu opens, fetched once it has been opened and the page is idle; the
// password change, seldom used, is fetched when first opened.
const MENU_SCREENS: readonly RouteName[] = [
  'ProfileScreen',
  'TermsAndConditions',
  'RefundAndCancellationPolicy',
  'PrivacyPolicy',
];

export interface DrawerViewProps extends MenuSlot {
  member: MemberModel;
  token: string;
}

/** The member area's side menu. Host screens attach it through `MemberScaffold`. */
export function DrawerView({ member: given, token, open, onClose, container }: DrawerViewProps) {
  const navigator = useNavigator();
  const root = useRootNavigator();
  // A newer record read elsewhere in the dashboard (a new photo) shows here too.
  const member = useLatestMember(given);
  useEffect(() => preloadWhenIdle(MENU_SCREENS), []);

  // The menu stays open underneath, so back from the opened screen shows it again.
  const push = (opened: AppRoute) => void navigator.push(opened);
  const openProfile = () => push(route('ProfileScreen', { member, token }));

  const logout = () => {
    getPaymentOutbox().endSession();
    void loginStore.clearJwt();
    void root.pushAndRemoveAll(route('LoginScreen'));
  };

  const entries: readonly SideMenuEntry[] = [
    { label: 'My Profile', icon: <HomeIcon />, action: openProfile },
    {
      label: 'Change Password',
      icon: <HomeIcon />,
      action: () => push(route('ChangePasswordScreen', { token })),
    },
    {
      label: 'Terms and Conditions',
      icon: <NewspaperIcon />,
      action: () => push(route('TermsAndConditions')),
    },
    {
      label: 'Refund and Cancellation Policy',
      icon: <NewspaperIcon />,
      action: () => push(route('RefundAndCancellationPolicy')),
    },
    {
      label: 'Privacy Policy',
      icon: <NewspaperIcon />,
      action: () => push(route('PrivacyPolicy')),
    },
    {
      label: 'Help',
      icon: <HelpIcon />,
      action: () => void openUrl(whatsappChatUrl(config.whatsappBaseUrl, config.supportNumber1)),
    },
    { label: 'Logout', icon: <LogoutIcon />, action: logout },
  ];

  return (
    <SideMenu
      label="Member menu"
      header={<DrawerHeader member={member} onPhoto={openProfile} />}
      entries={entries}
      open={open}
      onClose={onClose}
      container={container}
    />
  );
}

// The header's parts: plain markup with class names, styled by the header's one sheet. The
// photo's rules are doubled in weight to stay above the button's and the avatar's own.
const HEADER = 'member-menu-header';
const part = { photoButton: 'member-menu-photo-button', photo: 'member-menu-photo' } as const;
const NAME = 'member-menu-name';
const CODE = 'member-menu-code';
staticSheet(
  HEADER,
  `
.${HEADER}{background:${brandGradient};color:${palette.white};padding:calc(env(safe-area-inset-top) + 24px) 16px 16px;min-height:160px;box-sizing:border-box}
.${HEADER} .${part.photoButton}{border-radius:50%;margin-bottom:12px}
.${HEADER} .${part.photo}{width:72px;height:72px;background-color:${palette.white}}
.${HEADER} .${NAME}{${MENU_HEADER_LINE}font-weight:700;font-size:16px}
.${HEADER} .${CODE}{${MENU_HEADER_LINE}font-size:14px}
`,
);

function DrawerHeader({ member, onPhoto }: { member: MemberModel; onPhoto: () => void }) {
  const loaded = member.membership_id !== null;
  const photo = memberPhoto(loaded ? member.image : null);
  return (
    <div className={HEADER}>
      <ButtonBase className={part.photoButton} onClick={onPhoto} aria-label="Open profile">
        <Avatar className={part.photo} src={photo} alt="" />
      </ButtonBase>
      {loaded && (
        <>
          <p className={NAME}>{textOrNull(member.applicant_name)}</p>
          <p className={CODE}>{member.membership_id}</p>
        </>
      )}
    </div>
  );
}
