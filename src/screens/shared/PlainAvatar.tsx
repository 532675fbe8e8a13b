import { useState } from 'react';
import { staticSheet } from './staticSheet';

// MUI's circular Avatar with an image, on fixed classes: the home cards build two with their
// first frame, and each Avatar was styled again at every build.
staticSheet(
  'tavira-avatar',
  `
.tavira-avatar{position:relative;display:flex;align-items:center;justify-content:center;flex-shrink:0;width:40px;height:40px;font-family:"Roboto","Helvetica","Arial",sans-serif;font-size:1.25rem;line-height:1;border-radius:50%;overflow:hidden;user-select:none}
.tavira-avatar.MuiAvatar-colorDefault{color:#fff;background-color:#bdbdbd}
.tavira-avatar-img{width:100%;height:100%;text-align:center;object-fit:cover;color:transparent;text-indent:10000px}
.tavira-avatar-fallback{width:75%;height:75%;fill:currentColor;flex-shrink:0}
`,
);

const PERSON =
  'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.79-8 4v2h16v-2c0-2.21-5.33-4-8-4z';

/**
 * A round photo as MUI's Avatar draws it: the image, or the person outline on grey when there
 * is none or it does not load. `className` sizes it, by a rule on `.tavira-avatar.<className>`
 * (a single class loses to the default size or wins by the order of the sheets).
 */
export function PlainAvatar({
  src,
  alt,
  className,
}: {
  src: string | null | undefined;
  alt: string;
  className: string;
}) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const showsImage = typeof src === 'string' && src !== '' && failedSrc !== src;
  return (
    <div
      className={`MuiAvatar-root MuiAvatar-circular${showsImage ? '' : ' MuiAvatar-colorDefault'} tavira-avatar ${className}`}
    >
      {showsImage ? (
        <img
          className="MuiAvatar-img tavira-avatar-img"
          src={src}
          alt={alt}
          onError={() => setFailedSrc(src)}
        />
      ) : (
        <svg
          className="MuiSvgIcon-root MuiSvgIcon-fontSizeMedium MuiAvatar-fallback tavira-avatar-fallback"
          focusable="false"
          aria-hidden="true"
          viewBox="0 0 24 24"
          data-testid="PersonIcon"
        >
          <path d={PERSON} />
        </svg>
      )}
    </div>
  );
}
