import { format } from 'date-fns';
import { styled } from '@mui/material/styles';
import { palette } from './palette';

/** What the offline line says about data received at `loadedAt` (ms). */
export function offlineText(loadedAt: number): string {
  return `Offline. Showing what was loaded on ${format(loadedAt, "dd-MM-yyyy 'at' HH:mm")}.`;
}

// Made once: a plain paragraph, not a Box styled from `sx` at each mount.
const Line = styled('p')(({ theme }) => ({
  margin: 0,
  flexShrink: 0,
  paddingLeft: theme.spacing(1.5),
  paddingRight: theme.spacing(1.5),
  paddingTop: theme.spacing(0.75),
  paddingBottom: theme.spacing(0.75),
  backgroundColor: palette.mistGrey,
  color: palette.navy,
  borderBottom: `1px solid ${palette.lightGrey}`,
  fontSize: 12.5,
  fontWeight: 500,
  lineHeight: 1.4,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
}));

/**
 * The one line under a screen's app bar that says its data is what was loaded earlier, because
 * the request for fresh data got no reply.
 */
export function OfflineLine({ loadedAt }: { loadedAt: number }) {
  return <Line>{offlineText(loadedAt)}</Line>;
}
