import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { palette } from './palette';

/** A short message and "Retry", in place of something that could not be loaded. */
export function RetryOffer({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Typography sx={{ color: palette.darkBrown }}>{message}</Typography>
      <Button
        variant="contained"
        onClick={onRetry}
        sx={{ bgcolor: palette.brownAccent, '&:hover': { bgcolor: palette.brownAccent } }}
      >
        Retry
      </Button>
    </Box>
  );
}
