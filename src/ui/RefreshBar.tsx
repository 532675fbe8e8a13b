import LinearProgress from '@mui/material/LinearProgress';
import { styled } from '@mui/material/styles';
import { palette } from './palette';

export const REFRESH_BAR_LABEL = 'Loading the latest data';

// Made once: the bar shows on every screen that opens on kept data.
const Holder = styled('div')({ position: 'relative', height: 0, flexShrink: 0, zIndex: 1 });
const Bar = styled(LinearProgress)({
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height: 3,
  backgroundColor: palette.cream,
  '& .MuiLinearProgress-bar': { backgroundColor: palette.brownAccent },
});

/**
 * The thin bar at the top of a screen's body while it shows what was kept and fetches afresh.
 * It lies over the body, so nothing moves when it goes.
 */
export function RefreshBar() {
  return (
    <Holder>
      <Bar aria-label={REFRESH_BAR_LABEL} />
    </Holder>
  );
}
