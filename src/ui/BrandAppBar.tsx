import type { ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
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

const DEFAULT_ELEVATION = 4;

// The markup and look of MUI's sticky AppBar and regular Toolbar (its class names kept), on
// classes written once: every screen's frame has one, and styling them at each build cost more
// than the plain header. The title is MUI's h6.
const BAR_CSS = `
.tavira-app-bar{display:flex;flex-direction:column;width:100%;box-sizing:border-box;flex-shrink:0;position:sticky;z-index:1100;top:0;left:auto;right:0;background:${brandGradient};color:${palette.white};box-shadow:0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)}
.tavira-toolbar{position:relative;display:flex;align-items:center;padding-left:16px;padding-right:16px;min-height:56px}
@media (min-width:0px){@media (orientation: landscape){.tavira-toolbar{min-height:48px}}}
@media (min-width:600px){.tavira-toolbar{padding-left:24px;padding-right:24px;min-height:64px}}
.tavira-app-bar-title{margin:0;font-family:"Roboto","Helvetica","Arial",sans-serif;font-weight:400;font-size:1.25rem;line-height:1.6;letter-spacing:0.0075em;flex-grow:1;min-width:0;color:${palette.white}}
.tavira-app-bar-title.tavira-app-bar-indent{margin-left:8px}
.tavira-app-bar-title.tavira-app-bar-bold{font-weight:700}
`;
if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = BAR_CSS;
  document.head.append(style);
}

/** The app bar most screens use: brand gradient, white title on the left taking the whole width. */
export function BrandAppBar({
  title,
  bold = false,
  leading,
  height,
  elevation = DEFAULT_ELEVATION,
}: BrandAppBarProps) {
  const theme = useTheme();
  const titleClass =
    'tavira-app-bar-title' +
    (leading ? ' tavira-app-bar-indent' : '') +
    (bold ? ' tavira-app-bar-bold' : '');
  return (
    <header
      className="tavira-app-bar"
      style={elevation === DEFAULT_ELEVATION ? undefined : { boxShadow: theme.shadows[elevation] }}
    >
      {/* A given height also beats the toolbar's breakpoint heights. */}
      <div
        className="MuiToolbar-root MuiToolbar-gutters MuiToolbar-regular tavira-toolbar"
        style={height === undefined ? undefined : { minHeight: height, height }}
      >
        {leading}
        <h1 className={titleClass}>{title}</h1>
      </div>
    </header>
  );
}
