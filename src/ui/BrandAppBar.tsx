import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { brandGradient, palette } from './palette';

export interface BrandAppBarProps {
  title: ReactNode;
  bold?: boolean;
  /** A control before the title, such as a menu button or a back arrow. */
  leading?: ReactNode;
  /** Toolbar height in px; the platform's standard height when left out. */
  height?: number;
  elevation?: number;
}

/** The app bar most screens use: brand gradient, white title on the left taking the whole width. */
export function BrandAppBar({
  title,
  bold = false,
  leading,
  height,
  elevation = 4,
}: BrandAppBarProps) {
  return (
    <AppBar
      position="sticky"
      elevation={elevation}
      sx={{ background: brandGradient, color: palette.white }}
    >
      {/* Doubled class so the given height also beats the toolbar's breakpoint heights. */}
      <Toolbar sx={height === undefined ? undefined : { '&&': { minHeight: height, height } }}>
        {leading}
        <Typography
          variant="h6"
          component="h1"
          sx={{
            flexGrow: 1,
            minWidth: 0,
            ml: leading ? 1 : 0,
            fontWeight: bold ? 700 : 400,
            color: palette.white,
          }}
        >
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
