import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import ListItemButton from '@mui/material/ListItemButton';
import { styled, type Theme } from '@mui/material/styles';
import { focusFirstControl, keepTabInside } from '../navigation/focusWithin';
import { useRootNavigator } from '../navigation/useNavigation';
import { FadeInOut, SlideFromLeft } from '../ui/KeyframeTransition';
import { palette } from '../ui/palette';
import { afterPaint } from './afterPaint';
import type { MenuSlot } from './MenuScaffold';

const DRAWER_WIDTH = 304;

// The look of MUI's left temporary Drawer (its Modal root, Backdrop and Paper), made once and
// drawn in place: opening it mounts no portal, focus trap or modal manager and reads no layout.
// The root stays inside the host screen; the scrim alone is fixed, so in a browser wider than
// the app it darkens the whole window.
const Root = styled('div')(({ theme }) => ({
  position: 'absolute',
  inset: 0,
  zIndex: theme.zIndex.drawer,
}));
const Scrim = styled('div')({
  position: 'fixed',
  inset: 0,
  zIndex: -1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: 'rgba(0, 0, 0, 0.5)',
  WebkitTapHighlightColor: 'transparent',
});
const Panel = styled('nav')(({ theme }) => ({
  position: 'absolute',
  top: 0,
  left: 0,
  zIndex: theme.zIndex.drawer,
  width: DRAWER_WIDTH,
  maxWidth: '85%',
  height: '100%',
  flex: '1 0 auto',
  display: 'flex',
  flexDirection: 'column',
  overflowY: 'auto',
  WebkitOverflowScrolling: 'touch',
  outline: 0,
  backgroundColor: theme.palette.background.paper,
  color: theme.palette.text.primary,
  boxShadow: theme.shadows[16],
  transition: theme.transitions.create('box-shadow'),
}));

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
 * The side menu both areas share: a header, then one bold line per entry, sliding in over a
 * scrim. A tap on the scrim closes it and Escape takes the back key's road. It takes the focus
 * on its first control once its first frame is drawn and keeps Tab among its own controls while
 * open. Once its closing slide has ended it leaves the page.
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
  const shown = open && container !== null;
  const [exited, setExited] = useState(!shown);
  if (shown && exited) setExited(false);
  // The focus moves in once the menu's first frame is on screen; a close before then drops it.
  const cancelFocus = useRef<(() => void) | null>(null);
  const dropFocus = () => {
    cancelFocus.current?.();
    cancelFocus.current = null;
  };
  useEffect(() => () => cancelFocus.current?.(), []);
  if (!shown && exited) return null;

  // Escape stops here, as in a modal, and closes the menu by the back key's walk.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Escape' || event.nativeEvent.isComposing) return;
    event.stopPropagation();
    root.handleBack('overlays');
  };
  return (
    <Root
      role="presentation"
      className="MuiDrawer-root MuiDrawer-anchorLeft MuiDrawer-modal MuiModal-root"
      // A closing menu has left the accessibility tree already.
      aria-hidden={shown ? undefined : true}
      onKeyDown={onKeyDown}
    >
      <FadeInOut in={shown}>
        <Scrim
          className="MuiBackdrop-root MuiModal-backdrop"
          aria-hidden="true"
          onClick={(event) => {
            if (event.target === event.currentTarget) onClose();
          }}
        />
      </FadeInOut>
      <SlideFromLeft
        in={shown}
        onEntering={(node) => {
          dropFocus();
          cancelFocus.current = afterPaint(() => {
            cancelFocus.current = null;
            if (node.isConnected) focusFirstControl(node);
          });
        }}
        onExit={dropFocus}
        onExited={() => setExited(true)}
      >
        <Panel
          className="MuiPaper-root MuiPaper-elevation MuiPaper-elevation16 MuiDrawer-paper"
          role="dialog"
          aria-modal="true"
          aria-label={label}
          tabIndex={-1}
          onKeyDown={(event) => keepTabInside(event, event.currentTarget)}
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
        </Panel>
      </SlideFromLeft>
    </Root>
  );
}
