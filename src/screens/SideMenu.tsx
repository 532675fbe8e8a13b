import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import Drawer from '@mui/material/Drawer';
import ListItemButton from '@mui/material/ListItemButton';
import { styled, type Theme } from '@mui/material/styles';
import { focusFirstControl, keepTabInside } from '../navigation/focusWithin';
import { useRootNavigator } from '../navigation/useNavigation';
import { FadeInOut, SlideFromLeft } from '../ui/KeyframeTransition';
import { palette } from '../ui/palette';
import { afterPaint } from './afterPaint';
import type { MenuSlot } from './MenuScaffold';

const DRAWER_WIDTH = 304;

export interface SideMenuEntry {
  label: string;
  icon: ReactNode;
  action: () => void;
}

/** A long name in a menu header fades out at the edge; a short one never reaches the faded part. */
const menuHeaderFade = {
  color: palette.white,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  maskImage: 'linear-gradient(to right, #000 85%, transparent)',
} as const;

/**
 * The look of a line of a menu header (a name, a code), in the body type, fading out at the
 * edge: for a rule of the header's own sheet, so its lines are plain markup.
 */
export const menuHeaderLine = (theme: Theme) =>
  ({ ...theme.typography.body1, margin: 0, ...menuHeaderFade }) as const;

// The entries' parts, styled by the list's one sheet: each entry is plain markup around its
// button (the markup of List, ListItem with `disablePadding`, ListItemIcon and ListItemText,
// without their contexts and styling per entry).
const ENTRY_ICON = 'side-menu-entry-icon';
const ENTRY_LABEL = 'side-menu-entry-label';
const Entries = styled('ul')(({ theme }) => ({
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  paddingTop: 8,
  paddingBottom: 8,
  '& > li': {
    display: 'flex',
    justifyContent: 'flex-start',
    alignItems: 'center',
    position: 'relative',
    textDecoration: 'none',
    width: '100%',
    boxSizing: 'border-box',
    textAlign: 'left',
  },
  [`& .${ENTRY_ICON}`]: {
    display: 'inline-flex',
    flexShrink: 0,
    minWidth: 48,
    color: palette.darkBrown,
  },
  [`& .${ENTRY_LABEL}`]: {
    ...theme.typography.body1,
    display: 'block',
    flex: '1 1 auto',
    minWidth: 0,
    marginTop: 4,
    marginBottom: 4,
    fontWeight: 700,
  },
}));

/**
 * The side menu both areas share: a header, then one bold line per entry. It takes the focus
 * on its first control once its first frame is drawn and keeps Tab among its own controls while
 * open.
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
  // The focus moves in once the menu's first frame is on screen; a close before then drops it.
  const cancelFocus = useRef<(() => void) | null>(null);
  const dropFocus = () => {
    cancelFocus.current?.();
    cancelFocus.current = null;
  };
  useEffect(() => () => cancelFocus.current?.(), []);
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
      // Keyframe animations on fixed classes: opening reads no layout in the tap's task.
      slots={{ transition: SlideFromLeft }}
      slotProps={{
        backdrop: { sx: { position: 'fixed' }, slots: { transition: FadeInOut } },
        // Built open at its first use: it still slides in.
        transition: {
          appear: true,
          onEntering: (node: HTMLElement) => {
            dropFocus();
            cancelFocus.current = afterPaint(() => {
              cancelFocus.current = null;
              if (node.isConnected) focusFirstControl(node);
            });
          },
          onExit: dropFocus,
        },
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
      <Entries className="MuiList-root">
        {entries.map((entry) => (
          <li key={entry.label} className="MuiListItem-root">
            <ListItemButton onClick={entry.action}>
              <span className={ENTRY_ICON}>{entry.icon}</span>
              <span className={ENTRY_LABEL}>{entry.label}</span>
            </ListItemButton>
          </li>
        ))}
      </Entries>
    </Drawer>
  );
}
