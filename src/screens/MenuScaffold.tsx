import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { focusIsLost } from '../navigation/focusWithin';
import { useNavigation } from '../navigation/useNavigation';
import { BrandAppBar } from '../ui/BrandAppBar';
import { OfflineLine } from '../ui/OfflineLine';
import { palette } from '../ui/palette';
import { RefreshBar } from '../ui/RefreshBar';
import { touchTargetRule } from '../ui/touchTarget';
import { afterPaint } from './afterPaint';
import { plainIcon } from './shared/plainIcon';
import { staticSheet } from './shared/staticSheet';

/** What a side menu needs from the screen that hosts it. */
export interface MenuSlot {
  open: boolean;
  onClose: () => void;
  /**
   * The element the menu is drawn in (the host screen's own box). The menu stays inside it, so
   * pages pushed later cover it and the tab bar stays outside it.
   */
  container: HTMLElement | null;
}

export interface MenuScaffoldProps {
  title: ReactNode;
  bold?: boolean;
  /** Page background below the app bar. */
  background?: string;
  /** Drawn right under the app bar, outside the scrolling body (a screen's own tab bar). */
  belowAppBar?: ReactNode;
  /** When the data shown was loaded, while fresh data could not be had: the offline line. */
  offlineSince?: number | null;
  /** Kept data shows while fresh data is fetched: the thin bar at the top of the body. */
  refreshing?: boolean;
  /** The side menu, given its open state and where to draw itself. */
  menu: (slot: MenuSlot) => ReactNode;
  /** The body; give it `flex: 1` and its own scrolling (or use PullToRefresh). */
  children?: ReactNode;
}

// The frame's boxes and the menu button (MUI's IconButton with `edge="start"`, its class names
// and look) on classes written once: every dashboard's first build has them, and styling them
// at run time wrote some twenty rules in the very commit that shows the home screen. Pressed and
// keyboard-focused, the button takes the tint of its ink (white at 0.3, as the ripple's): a
// first ripple would mount and measure the button in the very tap that opens the menu.
const FRAME = 'tavira-menu-frame';
const CONTENT = 'tavira-menu-content';
const BODY = 'tavira-menu-body';
const BUTTON = 'tavira-menu-button';
staticSheet(
  'tavira-menu-scaffold',
  `
.${FRAME}{position:relative;isolation:isolate;flex:1 1 0;min-height:0;display:flex;flex-direction:column;overflow:hidden}
.${CONTENT}{display:contents}
.${BODY}{flex:1 1 0;min-height:0;display:flex;flex-direction:column}
.${BUTTON}{display:inline-flex;align-items:center;justify-content:center;position:relative;box-sizing:border-box;-webkit-tap-highlight-color:transparent;background-color:transparent;outline:0;border:0;margin:0 0 0 -12px;cursor:pointer;user-select:none;vertical-align:middle;appearance:none;text-decoration:none;text-align:center;flex:0 0 auto;font-size:1.5rem;padding:8px;border-radius:50%;color:${palette.white};transition:background-color 150ms cubic-bezier(0.4,0,0.2,1) 0ms}
.${BUTTON}::-moz-focus-inner{border-style:none}
${touchTargetRule(`.${BUTTON}`)}
.${BUTTON}:active,.${BUTTON}:focus-visible{background-color:rgba(255,255,255,0.3)}
@media print{.${BUTTON}{print-color-adjust:exact}}
`,
);
const MenuIcon = plainIcon('Menu', 'M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z');

/**
 * A screen with the brand app bar and a side menu: the leading menu button opens the menu;
 * back, Escape, a tap beside it or a switch to another tab closes it. While it is open the
 * screen under it is inert, and closing it gives the focus back to the menu button. The member
 * and unit areas each give their menu.
 */
export function MenuScaffold({
  title,
  bold,
  background,
  belowAppBar,
  offlineSince = null,
  refreshing = false,
  menu,
  children,
}: MenuScaffoldProps) {
  // The box the menu is drawn in, taken when it is first opened: set from the frame's ref, it
  // drew this screen again inside the commit that first shows it.
  const frame = useRef<HTMLDivElement>(null);
  const [container, setContainer] = useState<HTMLElement | null>(null);
  const [open, setOpen] = useState(false);
  // The menu is built when first opened, not with every screen, and kept for its closing slide.
  const [menuBuilt, setMenuBuilt] = useState(false);
  if (open && !menuBuilt) setMenuBuilt(true);
  const { navigator, route } = useNavigation();
  const menuButton = useRef<HTMLButtonElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const wasOpen = useRef(false);
  // The screen goes inert once the menu's first frame is drawn: restyling the whole screen in
  // the tap's task held that frame back. The scrim covers it meanwhile; a close is at once.
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    if (!open) {
      setCovered(false);
      return;
    }
    return afterPaint(() => setCovered(true));
  }, [open]);

  // While the menu is open, the back key and Escape close it before anything else, and a tab
  // switch closes it (the navigator's overlay of this route).
  useLayoutEffect(() => {
    if (!open) return;
    const closeMenu = () => setOpen(false);
    navigator.setOverlay(route, closeMenu);
    return () => {
      if (route.overlay === closeMenu) navigator.setOverlay(route, null);
    };
  }, [open, navigator, route]);

  // Back to the menu button once the menu closes, unless the focus has moved on elsewhere.
  useLayoutEffect(() => {
    if (open) {
      wasOpen.current = true;
      return;
    }
    if (!wasOpen.current) return;
    wasOpen.current = false;
    const active = document.activeElement;
    const inMenu = !!container?.contains(active) && !content.current?.contains(active);
    if (inMenu || focusIsLost()) menuButton.current?.focus({ preventScroll: true });
  }, [open, container]);

  // Opening the menu draws the menu, not the app bar again.
  const appBar = useMemo(
    () => (
      <BrandAppBar
        title={title}
        bold={bold}
        leading={
          <button
            ref={menuButton}
            type="button"
            className={`MuiButtonBase-root MuiIconButton-root MuiIconButton-edgeStart MuiIconButton-sizeMedium ${BUTTON}`}
            aria-label="Open navigation menu"
            onClick={() => {
              setContainer(frame.current);
              setOpen(true);
            }}
          >
            <MenuIcon />
          </button>
        }
      />
    ),
    [title, bold],
  );

  return (
    <div ref={frame} className={FRAME} style={{ backgroundColor: background }}>
      {/* Its own box leaves the layout as it is; hidden from assistive technology while the
          menu is open, and inert once the menu covers the screen. */}
      <div
        ref={content}
        className={CONTENT}
        aria-hidden={open || undefined}
        inert={open && covered}
      >
        {appBar}
        {/* Kept data shows while fresh data loads: a screen reader waits for the new. */}
        <main className={BODY} aria-busy={refreshing}>
          {belowAppBar}
          {offlineSince !== null && <OfflineLine loadedAt={offlineSince} />}
          {refreshing && <RefreshBar />}
          {children}
        </main>
      </div>
      {menuBuilt && menu({ open, onClose: () => setOpen(false), container })}
    </div>
  );
}
