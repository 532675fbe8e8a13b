import { useCallback, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { styled, type SxProps, type Theme } from '@mui/material/styles';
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

// Styles made once: a list of pictures builds only plain elements per entry.
const Frame = styled('div')({
  position: 'relative',
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

const Img = styled('img')({
  width: '100%',
  height: '100%',
  display: 'block',
  visibility: 'hidden',
  '&[data-loaded="true"]': { visibility: 'visible' },
});

const loadingSx = { position: 'absolute', color: palette.darkBrown } as const;
const noPictureSx = { color: palette.darkBrown } as const;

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
      <Img
        ref={checkComplete}
        src={src}
        alt=""
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        data-loaded={state === 'loaded'}
        style={{ objectFit: fit }}
      />
      {state === 'loading' && (
        <CircularProgress size={20} aria-label={PICTURE_LOADING_LABEL} sx={loadingSx} />
      )}
    </>
  );
}

function NoPicture() {
  return <ImageIcon titleAccess={NO_PICTURE_LABEL} sx={noPictureSx} />;
}
