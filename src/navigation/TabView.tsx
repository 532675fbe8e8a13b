import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import { palette } from '../ui/palette';
import { useKeyboardHeight } from '../ui/useKeyboardHeight';
import { NavigatorView } from './NavigatorView';
import { TabHost } from './TabHost';
import { useNavigation } from './useNavigation';
import { useStore } from './useStore';
import { page } from './routes';

export interface TabItem {
  title: string;
  icon: ReactNode;
  /** The tab's first screen. */
  screen: ReactNode;
}

const EASE = '200ms ease';

/**
 * The dashboards' bottom tab bar. Each tab keeps its own stack and its screens mounted while
 * hidden; a tap on the selected tab pops it to its first screen; the bar hides while the
 * on-screen keyboard is open.
 */
export function TabView({ items }: { items: readonly TabItem[] }) {
  const { route } = useNavigation();
  const [host] = useState(() => new TabHost(items.map((item) => page(item.screen, item.title))));
  const selected = useStore(host, () => host.selected);
  const keyboardOpen = useKeyboardHeight() > 0;

  useEffect(() => {
    route.child = host;
    return () => {
      if (route.child === host) route.child = null;
    };
  }, [route, host]);

  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        {host.tabs.map((tab, index) => (
          <Box
            key={index}
            role="tabpanel"
            aria-hidden={index === selected ? undefined : true}
            sx={{
              position: 'absolute',
              inset: 0,
              opacity: index === selected ? 1 : 0,
              visibility: index === selected ? 'visible' : 'hidden',
              pointerEvents: index === selected ? 'auto' : 'none',
              transition: `opacity ${EASE}, visibility ${EASE}`,
            }}
          >
            <NavigatorView navigator={tab} visible={index === selected} />
          </Box>
        ))}
      </Box>
      <BottomNavigation
        component="nav"
        showLabels
        value={selected}
        sx={{
          height: keyboardOpen ? 0 : 64,
          overflow: 'hidden',
          bgcolor: palette.parchment,
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          boxShadow: '0 -1px 6px rgba(0, 0, 0, 0.12)',
          pb: 'env(safe-area-inset-bottom)',
          boxSizing: 'content-box',
          flexShrink: 0,
        }}
      >
        {items.map((item, index) => (
          <BottomNavigationAction
            key={item.title}
            label={item.title}
            icon={item.icon}
            value={index}
            onClick={() => host.select(index)}
            sx={{
              minWidth: 0,
              px: 0.5,
              color: palette.navy,
              transition: `color ${EASE}, padding-top ${EASE}`,
              '& .MuiBottomNavigationAction-label': {
                transition: `font-size ${EASE}, opacity ${EASE}`,
                whiteSpace: 'nowrap',
                fontSize: 11,
              },
              '&.Mui-selected': { color: palette.barkBrown },
              '&.Mui-selected .MuiBottomNavigationAction-label': { fontSize: 12, fontWeight: 700 },
            }}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}
