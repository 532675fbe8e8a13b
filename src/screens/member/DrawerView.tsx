import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import HelpIcon from '@mui/icons-material/Help';
import HomeIcon from '@mui/icons-material/Home';
import LogoutIcon from '@mui/icons-material/Logout';
import NewspaperIcon from '@mui/icons-material/Newspaper';
import type { MemberModel } from '../../models/MemberModel';
import type { MenuSlot } from '../MenuScaffold';
import { config } from '../../config';
import { useNavigator, useRootNavigator } from '../../navigation/useNavigation';
import { page } from '../../navigation/routes';
import { getPaymentOutbox } from '../../api/paymentOutbox';
import { PreferenceJWT } from '../../platform/PreferenceJWT';
import { openUrl, whatsappChatUrl } from '../../platform/urlLauncher';
import { textOrNull } from '../../ui/formats';
import { brandGradient, palette } from '../../ui/palette';
import {
  ChangePasswordScreen,
  LoginScreen,
  PrivacyPolicy,
  ProfileScreen,
  RefundAndCancellationPolicy,
  TermsAndConditions,
} from '../lazyScreens';
import { memberPhoto } from './memberPhoto';

const DRAWER_WIDTH = 304;

export interface DrawerViewProps extends MenuSlot {
  member: MemberModel;
  token: string;
}

/** The member area's side menu. Host screens attach it through `MemberScaffold`. */
export function DrawerView({ member, token, open, onClose, container }: DrawerViewProps) {
  const navigator = useNavigator();
  const root = useRootNavigator();

  // The menu stays open underneath, so back from the opened screen shows it again.
  const push = (content: ReactNode, name: string) => void navigator.push(page(content, name));
  const openProfile = () => push(<ProfileScreen member={member} token={token} />, 'ProfileScreen');

  const logout = () => {
    getPaymentOutbox().endSession();
    void PreferenceJWT.clearJwt();
    void root.pushAndRemoveAll(page(<LoginScreen />, 'LoginScreen'));
  };

  const entries: ReadonlyArray<{ label: string; icon: ReactNode; action: () => void }> = [
    { label: 'My Profile', icon: <HomeIcon />, action: openProfile },
    {
      label: 'Change Password',
      icon: <HomeIcon />,
      action: () => push(<ChangePasswordScreen token={token} />, 'ChangePasswordScreen'),
    },
    {
      label: 'Terms and Conditions',
      icon: <NewspaperIcon />,
      action: () => push(<TermsAndConditions />, 'TermsAndConditions'),
    },
    {
      label: 'Refund and Cancellation Policy',
      icon: <NewspaperIcon />,
      action: () => push(<RefundAndCancellationPolicy />, 'RefundAndCancellationPolicy'),
    },
    {
      label: 'Privacy Policy',
      icon: <NewspaperIcon />,
      action: () => push(<PrivacyPolicy />, 'PrivacyPolicy'),
    },
    {
      label: 'Help',
      icon: <HelpIcon />,
      action: () => void openUrl(whatsappChatUrl(config.whatsappBaseUrl, config.supportNumber1)),
    },
    { label: 'Logout', icon: <LogoutIcon />, action: logout },
  ];

  return (
    <Drawer
      anchor="left"
      open={open && container !== null}
      onClose={onClose}
      container={container}
      // Drawn inside the host screen: absolute instead of fixed, no page scroll lock, and no
      // focus trap that would pull the focus back from a page pushed above the open menu. The
      // scrim alone is fixed, so in a browser wider than the app it darkens the whole window.
      disableScrollLock
      disableEnforceFocus
      disableAutoFocus
      disableRestoreFocus
      sx={{ position: 'absolute' }}
      slotProps={{
        backdrop: { sx: { position: 'fixed' } },
        paper: {
          'aria-label': 'Member menu',
          sx: { position: 'absolute', width: DRAWER_WIDTH, maxWidth: '85%' },
        },
      }}
    >
      <DrawerHeader member={member} onPhoto={openProfile} />
      <List sx={{ py: 1 }}>
        {entries.map((entry) => (
          <ListItemButton key={entry.label} onClick={entry.action}>
            <ListItemIcon sx={{ color: palette.darkBrown, minWidth: 48 }}>
              {entry.icon}
            </ListItemIcon>
            <ListItemText
              primary={entry.label}
              slotProps={{ primary: { sx: { fontWeight: 700 } } }}
            />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}

function DrawerHeader({ member, onPhoto }: { member: MemberModel; onPhoto: () => void }) {
  const loaded = member.membership_id !== null;
  const photo = memberPhoto(loaded ? member.image : null);
  // A long name fades out at the edge; a short one never reaches the faded part.
  const fadeOut = {
    color: palette.white,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    maskImage: 'linear-gradient(to right, #000 85%, transparent)',
  } as const;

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
          <Typography sx={{ ...fadeOut, fontWeight: 700, fontSize: 16 }}>
            {textOrNull(member.applicant_name)}
          </Typography>
          <Typography sx={{ ...fadeOut, fontSize: 14 }}>{member.membership_id}</Typography>
        </>
      )}
    </Box>
  );
}
