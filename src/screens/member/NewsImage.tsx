import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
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
}

/** A news picture in a fixed box: a small spinner while it loads, the image icon if it fails. */
export function NewsImage({ image, fit, sx }: NewsImageProps) {
  const src = image === null ? null : newsImageUrl(image);
  return (
    <Box
      sx={[
        {
          position: 'relative',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {src === null ? <NoPicture /> : <Picture key={src} src={src} fit={fit} />}
    </Box>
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
      <Box
        component="img"
        ref={checkComplete}
        src={src}
        alt=""
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        sx={{
          width: '100%',
          height: '100%',
          objectFit: fit,
          display: 'block',
          visibility: state === 'loaded' ? 'visible' : 'hidden',
        }}
      />
      {state === 'loading' && (
        <CircularProgress
          size={20}
          aria-label={PICTURE_LOADING_LABEL}
          sx={{ position: 'absolute', color: palette.darkBrown }}
        />
      )}
    </>
  );
}

function NoPicture() {
  return <ImageIcon titleAccess={NO_PICTURE_LABEL} sx={{ color: palette.darkBrown }} />;
}
