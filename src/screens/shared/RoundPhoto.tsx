import { useState } from 'react';
import { styled } from '@mui/material/styles';
import { palette } from '../../ui/palette';

// Made once for every card: lists of thousands of members draw their photos as plain markup.
const Photo = styled('span')({
  width: 56,
  height: 56,
  flexShrink: 0,
  borderRadius: '50%',
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#bdbdbd',
  color: palette.white,
  '& img': { width: '100%', height: '100%', objectFit: 'cover' },
  '& svg': { width: '75%', height: '75%', fill: 'currentColor' },
});

const PERSON_PATH =
  'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4';

/** A member's round portrait; a photo that does not load leaves a grey silhouette. */
export function RoundPhoto({ src }: { src: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <Photo>
      {failed === src ? (
        <svg viewBox="0 0 24 24" aria-hidden focusable="false">
          <path d={PERSON_PATH} />
        </svg>
      ) : (
        <img src={src} alt="" onError={() => setFailed(src)} />
      )}
    </Photo>
  );
}
