import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { focusFirstControl, keepTabInside } from '../navigation/focusWithin';
import { useRootNavigator } from '../navigation/useNavigation';
import { FadeInOut, SlideFromLeft } from '../ui/KeyframeTransition';
import { palette } from '../ui/palette';
import { touchTargetRule } from '../ui/touchTarget';
import { afterPaint } from './afterPaint';
import { BODY_TEXT, staticSheet } from './shared/staticSheet';
import type { MenuSlot } from './MenuScaffold';

/** MUI's shadow of elevation 16, a temporary drawer's. */
const ELEVATION_16 =
  '0px 8px 10px -5px rgba(0,0,0,0.2),0px 16px 24px 2px rgba(0,0,0,0.14),0px 6px 30px 5px rgba(0,0,0,0.12)';

export interface SideMenuEntry {
  label: string;
  icon: ReactNode;
  action: () => void;
}

/**
 * A line of a menu header (a name, a code), for the header's own sheet: the body type, white,
 * fading out at the edge, so a long name fades where a short one never reaches.
 */
export const MENU_HEADER_LINE = `${BODY_TEXT}color:${palette.white};white-space:nowrap;overflow:hidden;-webkit-mask-image:linear-gradient(to right, #000 85%, transparent);mask-image:linear-gradient(to right, #000 85%, transparent);`;

// The look of MUI's left temporary Drawer (its Modal root, Backdrop and Paper) and of the
// entries' List, ListItem, ListItemButton (a bare ButtonBase whose press shows as a tint, so a
// tap mounts and measures no ripple), ListItemIcon and ListItemText, on classes written once.
// The menu is plain markup drawn in place: opening it mounts no portal, focus trap or modal
// manager, writes no styles and reads no layout. The root stays inside the host screen; the
// scrim alone is fixed, so in a browser wider than the app it darkens the whole window.
const ROOT = 'tavira-side-menu';
const SCRIM = 'tavira-side-menu-scrim';
const PANEL = 'tavira-side-menu-panel';
const ENTRIES = 'tavira-side-menu-entries';
const ENTRY_BUTTON = 'MuiListItemButton-root';
const ENTRY_ICON = 'side-menu-entry-icon';
const ENTRY_LABEL = 'side-menu-entry-label';
staticSheet(
  'tavira-side-menu',
  `
.${ROOT}{position:absolute;top:0;right:0;bottom:0;left:0;z-index:1200}
.${SCRIM}{position:fixed;top:0;right:0;bottom:0;left:0;z-index:-1;display:flex;align-items:center;justify-content:center;background-color:rgba(0,0,0,0.5);-webkit-tap-highlight-color:transparent}
.${PANEL}{position:absolute;top:0;left:0;z-index:1200;width:304px;max-width:85%;height:100%;flex:1 0 auto;display:flex;flex-direction:column;overflow-y:auto;-webkit-overflow-scrolling:touch;outline:0;background-color:#fff;color:rgba(0,0,0,0.87);box-shadow:${ELEVATION_16};transition:box-shadow 300ms cubic-bezier(0.4,0,0.2,1) 0ms}
.${ENTRIES}{list-style:none;margin:0;padding:8px 0;position:relative}
.${ENTRIES}>li{display:flex;justify-content:flex-start;align-items:center;position:relative;text-decoration:none;width:100%;box-sizing:border-box;text-align:left}
.${ENTRIES} .${ENTRY_BUTTON}{display:flex;flex-grow:1;justify-content:flex-start;align-items:center;position:relative;text-decoration:none;min-width:0;box-sizing:border-box;text-align:left;padding:8px 16px;transition:background-color 150ms cubic-bezier(0.4,0,0.2,1) 0ms}
${touchTargetRule(`.${ENTRIES} .${ENTRY_BUTTON}`)}
.${ENTRIES} .${ENTRY_BUTTON}:hover{text-decoration:none;background-color:rgba(0,0,0,0.04)}
@media (hover:none){.${ENTRIES} .${ENTRY_BUTTON}:hover{background-color:transparent}}
.${ENTRIES} .${ENTRY_BUTTON}:active,.${ENTRIES} .${ENTRY_BUTTON}.Mui-focusVisible{background-color:rgba(0,0,0,0.12)}
.${ENTRIES} .${ENTRY_ICON}{display:inline-flex;flex-shrink:0;min-width:48px;color:${palette.darkBrown}}
.${ENTRIES} .${ENTRY_LABEL}{${BODY_TEXT}display:block;flex:1 1 auto;min-width:0;margin-top:4px;margin-bottom:4px;font-weight:700}
`,
);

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
    <div
      role="presentation"
      className={`MuiDrawer-root MuiDrawer-anchorLeft MuiDrawer-modal MuiModal-root ${ROOT}`}
      // A closing menu has left the accessibility tree already.
      aria-hidden={shown ? undefined : true}
      onKeyDown={onKeyDown}
    >
      <FadeInOut in={shown}>
        <div
          className={`MuiBackdrop-root MuiModal-backdrop ${SCRIM}`}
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
        <nav
          className={`MuiPaper-root MuiPaper-elevation MuiPaper-elevation16 MuiDrawer-paper ${PANEL}`}
          role="dialog"
          aria-modal="true"
          aria-label={label}
          tabIndex={-1}
          onKeyDown={(event) => keepTabInside(event, event.currentTarget)}
        >
          {header}
          <ul className={`MuiList-root ${ENTRIES}`}>
            {entries.map((entry) => (
              <li key={entry.label} className="MuiListItem-root">
                <ButtonBase
                  component="div"
                  disableRipple
                  className={`${ENTRY_BUTTON} MuiListItemButton-gutters`}
                  onClick={entry.action}
                >
                  <span className={ENTRY_ICON}>{entry.icon}</span>
                  <span className={ENTRY_LABEL}>{entry.label}</span>
                </ButtonBase>
              </li>
            ))}
          </ul>
        </nav>
      </SlideFromLeft>
    </div>
  );
}
