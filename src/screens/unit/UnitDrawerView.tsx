import { styled } from '@mui/material/styles';
import ChangeCircleIcon from '@mui/icons-material/ChangeCircle';
import LogoutIcon from '@mui/icons-material/Logout';
import type { UnitModel } from '../../models/UnitModel';
import type { MenuSlot } from '../MenuScaffold';
import { MenuHeaderLine, SideMenu, type SideMenuEntry } from '../SideMenu';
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

// Made once, not styled again each time the menu opens.
const Header = styled('div')(({ theme }) => ({
  background: brandGradient,
  color: palette.white,
  paddingLeft: theme.spacing(2),
  paddingRight: theme.spacing(2),
  paddingTop: 'calc(env(safe-area-inset-top) + 24px)',
  paddingBottom: theme.spacing(2),
  minHeight: 120,
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
}));
const Name = styled(MenuHeaderLine)({ fontWeight: 700, fontSize: 18 });
const Code = styled(MenuHeaderLine)({ fontSize: 14 });

function UnitDrawerHeader({ unit }: { unit: UnitModel }) {
  const loaded = unit.unitid !== null;
  return (
    <Header data-testid="unit-menu-header">
      {loaded && (
        <>
          <Name>{textOrNull(unit.unitname)}</Name>
          <Code>{textOrNull(unit.unitcode)}</Code>
        </>
      )}
    </Header>
  );
}
