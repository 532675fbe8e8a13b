import Button from '@mui/material/Button';
import { styled } from '@mui/material/styles';
import { palette } from './palette';

// Made once, in plain markup: the offer stands in for a whole screen's content.
const Offer = styled('div')(({ theme }) => ({
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: theme.spacing(2),
  padding: theme.spacing(3),
  textAlign: 'center',
}));
const Message = styled('p')(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  color: palette.darkBrown,
}));
const RetryButton = styled(Button)({
  backgroundColor: palette.brownAccent,
  '&:hover': { backgroundColor: palette.brownAccent },
});

/** A short message and "Retry", in place of something that could not be loaded. */
export function RetryOffer({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Offer role="alert">
      <Message>{message}</Message>
      <RetryButton variant="contained" onClick={onRetry}>
        Retry
      </RetryButton>
    </Offer>
  );
}
