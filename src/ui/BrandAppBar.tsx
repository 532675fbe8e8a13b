import type { ReactNode } from 'react';
import Toolbar from '@mui/material/Toolbar';
import { styled } from '@mui/material/styles';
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

// The markup and look of MUI's sticky AppBar, made once: every screen's frame has one, and the
// AppBar's Paper styling and variants cost more at mount than this plain header.
const Bar = styled('header', { shouldForwardProp: (prop) => prop !== 'elevation' })<{
  elevation: number;
}>(({ theme, elevation }) => ({
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  boxSizing: 'border-box',
  flexShrink: 0,
  position: 'sticky',
  zIndex: theme.zIndex.appBar,
  top: 0,
  left: 'auto',
  right: 0,
  background: brandGradient,
  color: palette.white,
  boxShadow: theme.shadows[elevation],
}));

const Title = styled('h1', { shouldForwardProp: (prop) => prop !== 'bold' && prop !== 'indent' })<{
  bold: boolean;
  indent: boolean;
}>(({ theme, bold, indent }) => ({
  ...theme.typography.h6,
  margin: 0,
  flexGrow: 1,
  minWidth: 0,
  marginLeft: indent ? theme.spacing(1) : 0,
  fontWeight: bold ? 700 : 400,
  color: palette.white,
}));

/** The app bar most screens use: brand gradient, white title on the left taking the whole width. */
export function BrandAppBar({
  title,
  bold = false,
  leading,
  height,
  elevation = 4,
}: BrandAppBarProps) {
  return (
    <Bar elevation={elevation}>
      {/* Doubled class so the given height also beats the toolbar's breakpoint heights. */}
      <Toolbar sx={height === undefined ? undefined : { '&&': { minHeight: height, height } }}>
        {leading}
        <Title bold={bold} indent={!!leading}>
          {title}
        </Title>
      </Toolbar>
    </Bar>
  );
}
