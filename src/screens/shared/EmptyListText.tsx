import type { ReactNode } from 'react';
import { styled } from '@mui/material/styles';
import { palette } from '../../ui/palette';

// Made once: MUI's body text written out, as a list's empty state is built with its first frame.
const Empty = styled('div')({
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

const EmptyText = styled('p')({
  margin: 0,
  fontFamily: '"Roboto", "Helvetica", "Arial", sans-serif',
  fontWeight: 400,
  fontSize: '1rem',
  lineHeight: 1.5,
  letterSpacing: '0.00938em',
  color: palette.darkBrown,
});

/** The text a list shows, centred, in place of an empty list. */
export function EmptyListText({ children }: { children: ReactNode }) {
  return (
    <Empty>
      <EmptyText>{children}</EmptyText>
    </Empty>
  );
}
