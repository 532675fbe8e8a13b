import { useCallback, useState } from 'react';
import { keyframes, styled, type SxProps, type Theme } from '@mui/material/styles';
import ImageIcon from '@mui/icons-material/Image';
import { newsImageUrl } from '../../api/serverUrls';
import { palette } from '../../ui/palette';

export const PICTURE_LOADING_LABEL = 'Loading picture';
export const NO_PICTURE_LABEL = 'No picture';

export interface NewsImageProps {
  /** The item's picture file name; an item without one shows the image icon. */
  image: string | null;
  /** Cropped to cover the box, or stretched to fill it. */
  fit: 'cover' | 'fill';
  /** Size and placement of the box. */
  sx?: SxProps<Theme>;
  /** Size and placement of the box as a class made once, for pictures of a list. */
  className?: string;
}

// Class names of the picture's parts, styled by the box's one sheet: a list of pictures builds
// only plain elements per entry. The spinner is MUI's CircularProgress markup and look, without
// its components and their styling per picture.
const part = {
  img: 'news-picture-img',
  loading: 'news-picture-loading',
  noPicture: 'news-picture-none',
} as const;
const LOADING_CLASSES =
  'MuiCircularProgress-root MuiCircularProgress-indeterminate MuiCircularProgress-colorPrimary';
const LOADING_CIRCLE_CLASSES = 'MuiCircularProgress-circle MuiCircularProgress-circleIndeterminate';
/** MUI's CircularProgress drawing: a box of 44 around a circle of thickness 3.6. */
const RING_BOX = 44;
const RING_THICKNESS = 3.6;
const LOADING_SIZE = 20;

const spin = keyframes`
  0% { transform: rotate(0deg); }
  100% { transform: rotate(360deg); }
`;
const dash = keyframes`
  0% { stroke-dasharray: 1px, 200px; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 100px, 200px; stroke-dashoffset: -15px; }
  100% { stroke-dasharray: 1px, 200px; stroke-dashoffset: -126px; }
`;

const Frame = styled('div')({
  position: 'relative',
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  [`& .${part.img}`]: {
    width: '100%',
    height: '100%',
    display: 'block',
    visibility: 'hidden',
  },
  [`& .${part.img}[data-loaded="true"]`]: { visibility: 'visible' },
  [`& .${part.loading}`]: {
    display: 'inline-block',
    position: 'absolute',
    color: palette.darkBrown,
    animation: `${spin} 1.4s linear infinite`,
  },
  [`& .${part.loading} svg`]: { display: 'block' },
  [`& .${part.loading} circle`]: {
    stroke: 'currentColor',
    strokeDasharray: '80px, 200px',
    strokeDashoffset: 0,
    animation: `${dash} 1.4s ease-in-out infinite`,
  },
  [`& .${part.noPicture}`]: { color: palette.darkBrown },
});

const loadingBox = { width: LOADING_SIZE, height: LOADING_SIZE } as const;

/** A news picture in a fixed box: a small spinner while it loads, the image icon if it fails. */
export function NewsImage({ image, fit, sx, className }: NewsImageProps) {
  const src = image === null ? null : newsImageUrl(image);
  return (
    <Frame sx={sx} className={className}>
      {src === null ? <NoPicture /> : <Picture key={src} src={src} fit={fit} />}
    </Frame>
  );
}

function Picture({ src, fit }: { src: string; fit: 'cover' | 'fill' }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // A picture the browser already holds can be complete before React listens for its load.
  const checkComplete = useCallback((node: HTMLImageElement | null) => {
    if (node?.complete && node.naturalWidth > 0) setState('loaded');
  }, []);

  if (state === 'failed') return <NoPicture />;
  return (
    <>
      <img
        className={part.img}
        ref={checkComplete}
        src={src}
        alt=""
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        data-loaded={state === 'loaded'}
        style={{ objectFit: fit }}
      />
      {state === 'loading' && (
        <span
          className={`${LOADING_CLASSES} ${part.loading}`}
          role="progressbar"
          aria-label={PICTURE_LOADING_LABEL}
          style={loadingBox}
        >
          <svg className="MuiCircularProgress-svg" viewBox="22 22 44 44">
            <circle
              className={LOADING_CIRCLE_CLASSES}
              cx={RING_BOX}
              cy={RING_BOX}
              r={(RING_BOX - RING_THICKNESS) / 2}
              fill="none"
              strokeWidth={RING_THICKNESS}
            />
          </svg>
        </span>
      )}
    </>
  );
}

function NoPicture() {
  return <ImageIcon className={part.noPicture} titleAccess={NO_PICTURE_LABEL} />;
}
