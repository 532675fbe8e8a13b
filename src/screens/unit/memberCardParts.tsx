import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { listCardGradient, palette } from '../../ui/palette';

/** Cards of the unit's lists are this many times wider than tall. */
export const CARD_ASPECT = 2.4;

/**
 * A card of the unit's lists: who it is (photo, name, number) centred on the left, a divider,
 * then the details column. `size` sets its height: a fixed row's, or its aspect in a column.
 */
export function ListCard({
  size,
  who,
  details,
}: {
  size: { height: string } | { aspectRatio: string; flexShrink: number };
  who: ReactNode;
  details: ReactNode;
}) {
  return (
    <Card
      elevation={2}
      component="article"
      sx={{
        ...size,
        boxSizing: 'border-box',
        background: listCardGradient,
        borderRadius: 2,
        p: 1.25,
        display: 'flex',
        gap: 1.25,
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          flex: '1 1 0',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 0.5,
        }}
      >
        {who}
      </Box>
      <Divider orientation="vertical" flexItem sx={{ borderColor: palette.lightGrey }} />
      <Box
        sx={{
          flex: '0 0 55.5%',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 0.75,
        }}
      >
        {details}
      </Box>
    </Card>
  );
}

/** The card's name: bold, centred, at most two lines. */
export function CardName({ children }: { children: ReactNode }) {
  return (
    <Typography
      sx={{
        fontWeight: 700,
        fontSize: 14,
        lineHeight: 1.25,
        color: palette.navy,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        overflowWrap: 'anywhere',
      }}
    >
      {children}
    </Typography>
  );
}

export function CardSmallText({ children }: { children: ReactNode }) {
  return (
    <Typography
      sx={{
        fontSize: 12,
        color: palette.deepBrown,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        maxWidth: '100%',
      }}
    >
      {children}
    </Typography>
  );
}

/** One line of a card's details column: an icon, then text cut with an ellipsis. */
export function CardLine({
  icon,
  color = palette.darkBrown,
  lines = 1,
  children,
}: {
  icon: ReactNode;
  color?: string;
  lines?: number;
  children?: ReactNode;
}) {
  const clip =
    lines === 1
      ? ({ whiteSpace: 'nowrap', textOverflow: 'ellipsis' } as const)
      : ({
          display: '-webkit-box',
          WebkitLineClamp: lines,
          WebkitBoxOrient: 'vertical',
          overflowWrap: 'anywhere',
        } as const);
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, minHeight: 24, minWidth: 0 }}>
      <Box sx={{ display: 'flex', flexShrink: 0, pt: '1px' }}>{icon}</Box>
      {children !== undefined && (
        <Typography
          sx={{ fontSize: 14, lineHeight: 1.4, color, minWidth: 0, overflow: 'hidden', ...clip }}
        >
          {children}
        </Typography>
      )}
    </Box>
  );
}
