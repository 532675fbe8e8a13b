import { memo, useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { keyframes, styled } from '@mui/material/styles';
import BottomNavigation, { type BottomNavigationProps } from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import { palette } from '../ui/palette';
import { useKeyboardHeight } from '../ui/useKeyboardHeight';
import { Detachable } from './Detachable';
import { NavigatorView } from './NavigatorView';
import { TabHost } from './TabHost';
import { useNavigation } from './useNavigation';
import { useStore } from './useStore';
import { appNavigatorOptions, page, type AppRoute } from './routes';

export interface TabItem {
  title: string;
  icon: ReactNode;
  /** The tab's first screen; its route is named after the tab. */
  route: AppRoute;
}

const EASE = '200ms ease';

// Runs each time a tab's screens come back into the page.
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

// The tab host's boxes and bar, made once rather than styled from `sx` at every render.
const Host = styled('div')({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
});
const Pages = styled('div')({ position: 'relative', flex: 1, overflow: 'hidden' });
const Panel = styled('div')({ position: 'absolute', inset: 0, animation: `${fadeIn} ${EASE}` });
const Bar = styled(BottomNavigation, {
  shouldForwardProp: (prop) => prop !== 'keyboardOpen',
})<{ keyboardOpen: boolean }>(({ keyboardOpen }) => ({
  height: keyboardOpen ? 0 : 64,
  overflow: 'hidden',
  backgroundColor: palette.parchment,
  borderTopLeftRadius: 16,
  borderTopRightRadius: 16,
  boxShadow: '0 -1px 6px rgba(0, 0, 0, 0.12)',
  // Above the tab's screens, so a side menu's window-wide scrim leaves the bar undimmed;
  // the menu makes it inert, and a tap on it falls through to the scrim.
  position: 'relative',
  zIndex: 1,
  paddingBottom: 'env(safe-area-inset-bottom)',
  boxSizing: 'content-box',
  flexShrink: 0,
})) as ComponentType<BottomNavigationProps<'nav'> & { keyboardOpen: boolean }>;
// Memoized: the bar draws again when a side menu opens (inert), its items need not.
const BarItem = memo(
  styled(BottomNavigationAction)(({ theme }) => ({
    minWidth: 0,
    paddingLeft: theme.spacing(0.5),
    paddingRight: theme.spacing(0.5),
    color: palette.navy,
    transition: `color ${EASE}, padding-top ${EASE}`,
    '& .MuiBottomNavigationAction-label': {
      transition: `font-size ${EASE}, opacity ${EASE}`,
      whiteSpace: 'nowrap',
      fontSize: 11,
    },
    '&.Mui-selected': { color: palette.barkBrown },
    '&.Mui-selected .MuiBottomNavigationAction-label': { fontSize: 12, fontWeight: 700 },
  })),
);

/**
 * The dashboards' bottom tab bar. A tab's screens are built when the tab is first shown and
 * stay mounted, with their own stack, while another tab is shown; a tap on the selected tab
 * pops it to its first screen; the bar hides while the on-screen keyboard is open.
 */
export function TabView({ items }: { items: readonly TabItem[] }) {
  const { route } = useNavigation();
  const [host] = useState(
    () =>
      new TabHost(
        items.map((item) => page(item.route.content, item.title)),
        appNavigatorOptions,
      ),
  );
  const selected = useStore(host, () => host.selected);
  const shownTab = host.tabs[selected]!;
  // A side menu open over the tab's screen holds the keyboard and the taps, the bar's too.
  const menuOpen = useStore(shownTab, () => shownTab.topHasOverlay);
  const keyboardOpen = useKeyboardHeight() > 0;
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([selected]));
  if (!opened.has(selected)) setOpened(new Set([...opened, selected]));

  useEffect(() => {
    route.child = host;
    return () => {
      if (route.child === host) route.child = null;
    };
  }, [route, host]);

  // A menu opening or the keyboard changes the bar alone; the pages and items stay as built.
  const pages = useMemo(
    () =>
      host.tabs.map((tab, index) =>
        opened.has(index) ? (
          <Detachable key={index} attached={index === selected}>
            <Panel role="tabpanel">
              <NavigatorView navigator={tab} visible={index === selected} />
            </Panel>
          </Detachable>
        ) : null,
      ),
    [host, opened, selected],
  );
  const barItems = useMemo(
    () =>
      items.map((item, index) => (
        <BarItem
          key={item.title}
          label={item.title}
          icon={item.icon}
          value={index}
          onClick={() => host.select(index)}
        />
      )),
    [items, host],
  );

  return (
    <Host>
      <Pages>{pages}</Pages>
      <Bar component="nav" inert={menuOpen} showLabels value={selected} keyboardOpen={keyboardOpen}>
        {barItems}
      </Bar>
    </Host>
  );
}
