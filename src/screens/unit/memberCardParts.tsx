import type { ReactNode } from 'react';
import { styled } from '@mui/material/styles';
import { listCardGradient, palette } from '../../ui/palette';
import { RoundPhoto } from '../shared/RoundPhoto';

/** Cards of the unit's lists are this many times wider than tall. */
export const CARD_ASPECT = 2.4;

// Styles made once for every card: a list of thousands builds only plain elements per row.
const Card = styled('article')({
  boxSizing: 'border-box',
  background: listCardGradient,
  borderRadius: 8,
  padding: 10,
  display: 'flex',
  gap: 10,
  overflow: 'hidden',
  color: 'rgba(0, 0, 0, 0.87)',
  boxShadow:
    '0px 3px 1px -2px rgba(0,0,0,0.2),0px 2px 2px 0px rgba(0,0,0,0.14),0px 1px 5px 0px rgba(0,0,0,0.12)',
});

const Who = styled('div')({
  flex: '1 1 0',
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
  gap: 4,
});

const Rule = styled('hr')({
  margin: 0,
  flexShrink: 0,
  alignSelf: 'stretch',
  height: 'auto',
  border: 'none',
  borderRight: `1px solid ${palette.lightGrey}`,
});

const Details = styled('div')({
  flex: '0 0 55.5%',
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  gap: 6,
});

const Name = styled('p')({
  margin: 0,
  fontWeight: 700,
  fontSize: 14,
  lineHeight: 1.25,
  color: palette.navy,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
});

const SmallText = styled('p')({
  margin: 0,
  fontSize: 12,
  lineHeight: 1.5,
  color: palette.deepBrown,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  maxWidth: '100%',
});

const LineRow = styled('div')({
  display: 'flex',
  alignItems: 'flex-start',
  gap: 8,
  minHeight: 24,
  minWidth: 0,
});

const LineIcon = styled('div')({ display: 'flex', flexShrink: 0, paddingTop: 1 });

const LineText = styled('p')({
  margin: 0,
  fontSize: 14,
  lineHeight: 1.4,
  minWidth: 0,
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
  '&[data-lines]': {
    whiteSpace: 'normal',
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    overflowWrap: 'anywhere',
  },
});

const Svg = styled('svg')({ width: 20, height: 20, flexShrink: 0, fill: 'currentColor' });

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
    <Card style={size}>
      <Who>{who}</Who>
      <Rule aria-orientation="vertical" />
      <Details>{details}</Details>
    </Card>
  );
}

/** A member's round portrait; a photo that does not load leaves a grey silhouette. */
export const CardPhoto = RoundPhoto;

/** A small icon of a card's details column, drawn from one or more 24-unit SVG paths. */
export function CardIcon({
  paths,
  color = palette.royalBlue,
  testId,
}: {
  paths: readonly string[];
  color?: string;
  testId?: string;
}) {
  return (
    <Svg viewBox="0 0 24 24" aria-hidden focusable="false" style={{ color }} data-testid={testId}>
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </Svg>
  );
}

/** The card's name: bold, centred, at most two lines. */
export function CardName({ children }: { children: ReactNode }) {
  return <Name>{children}</Name>;
}

export function CardSmallText({ children }: { children: ReactNode }) {
  return <SmallText>{children}</SmallText>;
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
  return (
    <LineRow>
      <LineIcon>{icon}</LineIcon>
      {children !== undefined && (
        <LineText
          data-lines={lines === 1 ? undefined : lines}
          style={lines === 1 ? { color } : { color, WebkitLineClamp: lines }}
        >
          {children}
        </LineText>
      )}
    </LineRow>
  );
}
