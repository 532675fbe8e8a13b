import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import HelpIcon from '@mui/icons-material/Help';
import HomeIcon from '@mui/icons-material/Home';
import LogoutIcon from '@mui/icons-material/Logout';
import NewspaperIcon from '@mui/icons-material/Newspaper';
import type { MemberModel } from '../../models/MemberModel';
import type { MenuSlot } from '../MenuScaffold';
import { SideMenu, menuHeaderFade, type SideMenuEntry } from '../SideMenu';
import { config } from '../../config';
import { useNavigator, useRootNavigator } from '../../navigation/useNavigation';
import type { AppRoute } from '../../navigation/routes';
import { getPaymentOutbox } from '../../api/paymentOutbox';
import { loginStore } from '../../platform/kept/loginStore';
import { openUrl, whatsappChatUrl } from '../../platform/urlLauncher';
import { textOrNull } from '../../ui/formats';
import { brandGradient, palette } from '../../ui/palette';
import { route } from '../routeTable';
import { memberPhoto } from '../shared/memberPhoto';
import { useLatestMember } from './latestMember';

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

function DrawerHeader({ member, onPhoto }: { member: MemberModel; onPhoto: () => void }) {
  const loaded = member.membership_id !== null;
  const photo = memberPhoto(loaded ? member.image : null);
  return (
    <Box
      sx={{
        background: brandGradient,
        color: palette.white,
        px: 2,
        pt: 'calc(env(safe-area-inset-top) + 24px)',
        pb: 2,
        minHeight: 160,
        boxSizing: 'border-box',
      }}
    >
      <ButtonBase onClick={onPhoto} aria-label="Open profile" sx={{ borderRadius: '50%', mb: 1.5 }}>
        <Avatar src={photo} alt="" sx={{ width: 72, height: 72, bgcolor: palette.white }} />
      </ButtonBase>
      {loaded && (
        <>
          <Typography sx={{ ...menuHeaderFade, fontWeight: 700, fontSize: 16 }}>
            {textOrNull(member.applicant_name)}
          </Typography>
          <Typography sx={{ ...menuHeaderFade, fontSize: 14 }}>{member.membership_id}</Typography>
        </>
      )}
    </Box>
  );
}
