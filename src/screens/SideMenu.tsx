import type { KeyboardEvent, ReactNode } from 'react';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { focusFirstControl, keepTabInside } from '../navigation/focusWithin';
import { useRootNavigator } from '../navigation/useNavigation';
import { palette } from '../ui/palette';
import type { MenuSlot } from './MenuScaffold';

const DRAWER_WIDTH = 304;

export interface SideMenuEntry {
  label: string;
  icon: ReactNode;
  action: () => void;
}

/** A long name in a menu header fades out at the edge; a short one never reaches the faded part. */
export const menuHeaderFade = {
  color: palette.white,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  maskImage: 'linear-gradient(to right, #000 85%, transparent)',
} as const;

/**
 * The side menu both areas share: a header, then one bold line per entry. It takes the focus
 * on its first control as it opens and keeps Tab among its own controls while open.
 */
export function SideMenu({
  label,
  header,
  entries,
  open,
  onClose,
  container,
}: MenuSlot & { label: string; header: ReactNode; entries: readonly SideMenuEntry[] }) {
  const root = useRootNavigator();
  return (
    <Drawer
      anchor="left"
      open={open && container !== null}
      // Escape, which the drawer keeps to itself, takes the back key's road like everywhere.
      onClose={(_event, reason) =>
        reason === 'escapeKeyDown' ? root.handleBack('overlays') : onClose()
      }
      container={container}
      // Drawn inside the host screen: absolute instead of fixed, no page scroll lock, and not
      // MUI's focus trap, which would pull the focus back from a page pushed above the open
      // menu: the host screen goes inert instead and the menu keeps Tab itself. The scrim
      // alone is fixed, so in a browser wider than the app it darkens the whole window.
      disableScrollLock
      disableEnforceFocus
      disableAutoFocus
      disableRestoreFocus
      sx={{ position: 'absolute' }}
      slotProps={{
        backdrop: { sx: { position: 'fixed' } },
        transition: { onEntering: (node: HTMLElement) => void focusFirstControl(node) },
        paper: {
          component: 'nav',
          'aria-label': label,
          onKeyDown: (event: KeyboardEvent<HTMLDivElement>) =>
            keepTabInside(event, event.currentTarget),
          sx: { position: 'absolute', width: DRAWER_WIDTH, maxWidth: '85%' },
        },
      }}
    >
      {header}
      <List sx={{ py: 1 }}>
        {entries.map((entry) => (
          <ListItem key={entry.label} disablePadding>
            <ListItemButton onClick={entry.action}>
              <ListItemIcon sx={{ color: palette.darkBrown, minWidth: 48 }}>
                {entry.icon}
              </ListItemIcon>
              <ListItemText
                primary={entry.label}
                slotProps={{ primary: { sx: { fontWeight: 700 } } }}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Drawer>
  );
}
