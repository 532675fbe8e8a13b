import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ChangeCircleIcon from '@mui/icons-material/ChangeCircle';
import LogoutIcon from '@mui/icons-material/Logout';
import type { UnitModel } from '../../models/UnitModel';
import type { MenuSlot } from '../MenuScaffold';
import { SideMenu, menuHeaderFade, type SideMenuEntry } from '../SideMenu';
import { useRootNavigator } from '../../navigation/useNavigation';
import { loginStore } from '../../platform/kept/loginStore';
import { textOrNull } from '../../ui/formats';
import { brandGradient, palette } from '../../ui/palette';
import { route } from '../routeTable';
import { collectionStore } from './collectionStore';

export interface UnitDrawerViewProps extends MenuSlot {
  unit: UnitModel;
}

/** The unit area's side menu. Host screens attach it through `UnitScaffold`. */
export function UnitDrawerView({ unit, open, onClose, container }: UnitDrawerViewProps) {
  const root = useRootNavigator();

  // The stored unit id goes in the background; the member token, if any, stays. The unit's
  // collection entries stay kept for its next login, and nothing more is sent by itself.
  const logout = () => {
    collectionStore.endSession();
    void loginStore.clearUID();
    void root.pushAndRemoveAll(route('LoginScreen'));
  };

  const entries: readonly SideMenuEntry[] = [
    // Units have no password change in the app yet; the entry only closes the menu.
    { label: 'Change Password', icon: <ChangeCircleIcon />, action: onClose },
    { label: 'Logout', icon: <LogoutIcon />, action: logout },
  ];

  return (
    <SideMenu
      label="Unit menu"
      header={<UnitDrawerHeader unit={unit} />}
      entries={entries}
      open={open}
      onClose={onClose}
      container={container}
    />
  );
}

function UnitDrawerHeader({ unit }: { unit: UnitModel }) {
  const loaded = unit.unitid !== null;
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
          <Typography sx={{ ...menuHeaderFade, fontWeight: 700, fontSize: 18 }}>
            {textOrNull(unit.unitname)}
          </Typography>
          <Typography sx={{ ...menuHeaderFade, fontSize: 14 }}>
            {textOrNull(unit.unitcode)}
          </Typography>
        </>
      )}
    </Box>
  );
}
