import CircularProgress from '@mui/material/CircularProgress';
import { styled, type SxProps, type Theme } from '@mui/material/styles';

export interface ProgressCenteredProps {
  /** Colour of the spinner; the theme's primary colour when left out. */
  color?: string;
  sx?: SxProps<Theme>;
}

// Made once: most screens show it while their first reply is on its way.
const Centre = styled('div')({
  flex: '1 1 0',
  width: '100%',
  height: '100%',
  minHeight: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

/** A busy spinner in the middle of the area it fills, which it marks as loading. */
export function ProgressCentered({ color, sx }: ProgressCenteredProps) {
  return (
    <Centre aria-busy="true" sx={sx}>
      <CircularProgress aria-label="Loading" style={color ? { color } : undefined} />
    </Centre>
  );
}
