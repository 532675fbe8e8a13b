import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import ChangeCircleIcon from '@mui/icons-material/ChangeCircle';
import LogoutIcon from '@mui/icons-material/Logout';
import type { UnitModel } from '../../models/UnitModel';
import type { MenuSlot } from '../MenuScaffold';
import { page } from '../../navigation/routes';
import { useRootNavigator } from '../../navigation/useNavigation';
import { PreferenceJWT } from '../../platform/PreferenceJWT';
import { textOrNull } from '../../ui/formats';
import { brandGradient, palette } from '../../ui/palette';
import { LoginScreen } from '../lazyScreens';

const DRAWER_WIDTH = 304;

export interface UnitDrawerViewProps extends MenuSlot {
  unit: UnitModel;
}

/** The unit area's side menu. Host screens attach it through `UnitScaffold`. */
export function UnitDrawerView({ unit, open, onClose, container }: UnitDrawerViewProps) {
  const root = useRootNavigator();

  // The stored unit id goes in the background; the member token, if any, stays.
  const logout = () => {
    void PreferenceJWT.clearUID();
    void root.pushAndRemoveAll(page(<LoginScreen />, 'LoginScreen'));
  };

  const entries: ReadonlyArray<{ label: string; icon: ReactNode; action: () => void }> = [
    // Units have no password change in the app yet; the entry only closes the menu.
    { label: 'Change Password', icon: <ChangeCircleIcon />, action: onClose },
    { label: 'Logout', icon: <LogoutIcon />, action: logout },
  ];

  return (
    <Drawer
      anchor="left"
      open={open && container !== null}
      onClose={onClose}
      container={container}
      // As the member menu: drawn inside the host screen, without scroll lock or focus trap; the
      // scrim alone is fixed, so in a browser wider than the app it darkens the whole window.
      disableScrollLock
      disableEnforceFocus
      disableAutoFocus
      disableRestoreFocus
      sx={{ position: 'absolute' }}
      slotProps={{
        backdrop: { sx: { position: 'fixed' } },
        paper: {
          'aria-label': 'Unit menu',
          sx: { position: 'absolute', width: DRAWER_WIDTH, maxWidth: '85%' },
        },
      }}
    >
      <UnitDrawerHeader unit={unit} />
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

function UnitDrawerHeader({ unit }: { unit: UnitModel }) {
  const loaded = unit.unitid !== null;
  // A long name fades out at the edge; a short one never reaches the faded part.
  const fadeOut = {
    color: palette.white,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    maskImage: 'linear-gradient(to right, #000 85%, transparent)',
  } as const;

  return (
    <Box
      data-testid="unit-menu-header"
      sx={{
        background: brandGradient,
        color: palette.white,
        px: 2,
        pt: 'calc(env(safe-area-inset-top) + 24px)',
        pb: 2,
        minHeight: 120,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
      }}
    >
      {loaded && (
        <>
          <Typography sx={{ ...fadeOut, fontWeight: 700, fontSize: 18 }}>
            {textOrNull(unit.unitname)}
          </Typography>
          <Typography sx={{ ...fadeOut, fontSize: 14 }}>{textOrNull(unit.unitcode)}</Typography>
        </>
      )}
    </Box>
  );
}
