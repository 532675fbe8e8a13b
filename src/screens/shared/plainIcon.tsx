import { memo, type CSSProperties } from 'react';
import { staticSheet } from './staticSheet';

// MUI's SvgIcon look on fixed classes: an icon built with a screen's first frame costs its
// markup alone, where each SvgIcon was styled again at every build.
staticSheet(
  'tavira-icon',
  `
.tavira-icon{user-select:none;width:1em;height:1em;display:inline-block;flex-shrink:0;fill:currentColor;font-size:1.5rem;transition:fill 200ms cubic-bezier(0.4,0,0.2,1) 0ms}
.tavira-icon.MuiSvgIcon-fontSizeSmall{font-size:1.25rem}
`,
);

export interface PlainIconProps {
  fontSize?: 'small' | 'medium';
  className?: string;
  style?: CSSProperties;
  /** A name for the icon, which then counts as a picture (MUI's `titleAccess`). */
  title?: string;
}

/**
 * An icon drawn as MUI's icon of that name is (its paths, classes and test id), without MUI's
 * styling at build time. `name` is the MUI icon's name, `paths` its path data.
 */
export function plainIcon(name: string, ...paths: readonly string[]) {
  const Icon = memo(function PlainIcon({
    fontSize = 'medium',
    className,
    style,
    title,
  }: PlainIconProps) {
    const size = fontSize === 'small' ? 'Small' : 'Medium';
    return (
      <svg
        className={`MuiSvgIcon-root MuiSvgIcon-fontSize${size} tavira-icon${className === undefined ? '' : ` ${className}`}`}
        focusable="false"
        aria-hidden={title === undefined ? true : undefined}
        role={title === undefined ? undefined : 'img'}
        viewBox="0 0 24 24"
        data-testid={`${name}Icon`}
        style={style}
      >
        {paths.map((d) => (
          <path key={d} d={d} />
        ))}
        {title === undefined ? null : <title>{title}</title>}
      </svg>
    );
  });
  Icon.displayName = `${name}Icon`;
  return Icon;
}
