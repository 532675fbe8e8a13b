import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { palette } from './palette';

export const REFRESH_BAR_LABEL = 'Loading the latest data';

/**
 * The thin bar at the top of a screen's body while it shows what was kept and fetches afresh.
 * It lies over the body, so nothing moves when it goes.
 */
export function RefreshBar() {
  return (
    <Box sx={{ position: 'relative', height: 0, flexShrink: 0, zIndex: 1 }}>
      <LinearProgress
        aria-label={REFRESH_BAR_LABEL}
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: 3,
          bgcolor: palette.cream,
          '& .MuiLinearProgress-bar': { bgcolor: palette.brownAccent },
        }}
      />
    </Box>
  );
}
