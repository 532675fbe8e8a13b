import { format } from 'date-fns';
import Box from '@mui/material/Box';
import { palette } from './palette';

/** What the offline line says about data received at `loadedAt` (ms). */
export function offlineText(loadedAt: number): string {
  return `Offline. Showing what was loaded on ${format(loadedAt, "dd-MM-yyyy 'at' HH:mm")}.`;
}

/**
 * The one line under a screen's app bar that says its data is what was loaded earlier, because
 * the request for fresh data got no reply.
 */
export function OfflineLine({ loadedAt }: { loadedAt: number }) {
  return (
    <Box
      component="p"
      sx={{
        m: 0,
        flexShrink: 0,
        px: 1.5,
        py: 0.75,
        bgcolor: palette.mistGrey,
        color: palette.navy,
        borderBottom: `1px solid ${palette.lightGrey}`,
        fontSize: 12.5,
        fontWeight: 500,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {offlineText(loadedAt)}
    </Box>
  );
}
