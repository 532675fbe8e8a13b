import ChangeCircleIcon from '@mui/icons-material/ChangeCircle';
import LogoutIcon from '@mui/icons-material/Logout';
import type { UnitModel } from '../../models/UnitModel';
import type { MenuSlot } from '../MenuScaffold';
import { MENU_HEADER_LINE, SideMenu, type SideMenuEntry } from '../SideMenu';
import { staticSheet } from '../shared/staticSheet';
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

// The header's lines: plain markup with class names, styled by the header's one sheet.
const HEADER = 'unit-menu-header';
const NAME = 'unit-menu-name';
const CODE = 'unit-menu-code';
staticSheet(
  HEADER,
  `
.${HEADER}{background:${brandGradient};color:${palette.white};padding:calc(env(safe-area-inset-top) + 24px) 16px 16px;min-height:120px;box-sizing:border-box;display:flex;flex-direction:column;justify-content:flex-end}
.${HEADER} .${NAME}{${MENU_HEADER_LINE}font-weight:700;font-size:18px}
.${HEADER} .${CODE}{${MENU_HEADER_LINE}font-size:14px}
`,
);

function UnitDrawerHeader({ unit }: { unit: UnitModel }) {
  const loaded = unit.unitid !== null;
  return (
    <div className={HEADER} data-testid="unit-menu-header">
      {loaded && (
        <>
          <p className={NAME}>{textOrNull(unit.unitname)}</p>
          <p className={CODE}>{textOrNull(unit.unitcode)}</p>
        </>
      )}
    </div>
  );
}
