import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuIcon from '@mui/icons-material/Menu';
import type { UnitModel } from '../../models/UnitModel';
import { useEscapeKey } from '../../navigation/useEscapeKey';
import { useNavigation } from '../../navigation/useNavigation';
import { BrandAppBar } from '../../ui/BrandAppBar';
import { palette } from '../../ui/palette';
import { UnitDrawerView } from './UnitDrawerView';

export interface UnitScaffoldProps {
  /** The unit record the menu shows. */
  unit: UnitModel;
  title: ReactNode;
  /** Page background below the app bar. */
  background?: string;
  /** The body; give it `flex: 1` and its own scrolling. */
  children?: ReactNode;
}

/**
 * A unit screen with the brand app bar and the unit side menu: the leading menu button opens
 * the menu, back, Escape or a tap beside it closes it.
 */
export function UnitScaffold({ unit, title, background, children }: UnitScaffoldProps) {
  const [container, setContainer] = useState<HTMLElement | null>(null);
  const [open, setOpen] = useState(false);
  const { route, visible } = useNavigation();
  // Only while this screen is the one on top: a page or dialog above takes the key itself.
  useEscapeKey(open && visible, () => setOpen(false));

  // While the menu is open the back key closes it; the screen's own back handling comes after.
  useEffect(() => {
    if (!open) return;
    const previous = route.backInterceptor;
    const closeMenu = () => {
      setOpen(false);
      return true;
    };
    route.backInterceptor = closeMenu;
    return () => {
      if (route.backInterceptor === closeMenu) route.backInterceptor = previous;
    };
  }, [open, route]);

  return (
    <Box
      ref={setContainer}
      sx={{
        position: 'relative',
        // Keeps the menu's and the app bar's layers inside this screen, under later pages.
        isolation: 'isolate',
        flex: '1 1 0',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        bgcolor: background,
      }}
    >
      <BrandAppBar
        title={title}
        leading={
          <IconButton
            edge="start"
            aria-label="Open navigation menu"
            onClick={() => setOpen(true)}
            sx={{ color: palette.white }}
          >
            <MenuIcon />
          </IconButton>
        }
      />
      {children}
      <UnitDrawerView
        unit={unit}
        open={open}
        onClose={() => setOpen(false)}
        container={container}
      />
    </Box>
  );
}
