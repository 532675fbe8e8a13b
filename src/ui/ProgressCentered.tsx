import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';

export interface ProgressCenteredProps {
  /** Colour of the spinner; the theme's primary colour when left out. */
  color?: string;
  sx?: SxProps<Theme>;
}

/** A busy spinner in the middle of the area it fills, which it marks as loading. */
export function ProgressCentered({ color, sx }: ProgressCenteredProps) {
  return (
    <Box
      aria-busy="true"
      sx={[
        {
          flex: '1 1 0',
          width: '100%',
          height: '100%',
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <CircularProgress aria-label="Loading" sx={color ? { color } : undefined} />
    </Box>
  );
}
