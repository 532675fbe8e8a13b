import type { ReactNode } from 'react';
import { lightBlue, orange } from '@mui/material/colors';
import { styled } from '@mui/material/styles';

/** Header cells are light blue, entry and total cells light orange. */
export const HEADER_CELL_COLOUR = lightBlue[100];
export const ENTRY_CELL_COLOUR = orange[100];

/** Shares of the table's width, which spans the screen. */
const WIDTH = { left: '65%', right: '35%' } as const;

export interface CollectionCellProps {
  /** The wide name column or the narrow amount column. */
  side: 'left' | 'right';
  /** The light blue header variant; otherwise light orange. */
  header?: boolean;
  bold?: boolean;
  /** Shown on one line, cut with an ellipsis when too long. */
  text: string;
  /** A control after the text (an entry's delete button). */
  action?: ReactNode;
  /** A small line under the text (how an entry's last save ended), wrapped to its end. */
  note?: ReactNode;
}

// Made once: every row of the table draws two cells.
const Cell = styled('div', {
  shouldForwardProp: (prop) => prop !== 'side' && prop !== 'header' && prop !== 'bold',
})<{ side: 'left' | 'right'; header: boolean; bold: boolean }>(({ theme, side, header, bold }) => ({
  flex: `0 0 ${WIDTH[side]}`,
  boxSizing: 'border-box',
  // A note makes the row taller; both cells of a row stretch to the same height.
  minHeight: 'max(5.5vh, 44px)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: side === 'left' ? 'flex-start' : 'center',
  gap: theme.spacing(0.5),
  paddingLeft: theme.spacing(1.5),
  paddingRight: theme.spacing(1.5),
  minWidth: 0,
  backgroundColor: header ? HEADER_CELL_COLOUR : ENTRY_CELL_COLOUR,
  border: `1px solid ${theme.palette.common.white}`,
  fontWeight: bold ? 700 : 400,
  fontSize: 15,
}));
const Line = styled('span')({
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});
const Stack = styled('div')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  minWidth: 0,
  paddingTop: theme.spacing(0.5),
  paddingBottom: theme.spacing(0.5),
}));
const Note = styled('small')({
  fontSize: 12,
  fontWeight: 400,
  lineHeight: 1.3,
  overflowWrap: 'anywhere',
});

/**
 * One cell of the collection table. The variants differ only in colour, width and content; all
 * have the same height, a share of the screen's, so the table scales with the phone.
 */
export function CollectionCell({
  side,
  header = false,
  bold = false,
  text,
  action,
  note,
}: CollectionCellProps) {
  const line = <Line>{text}</Line>;
  return (
    <Cell role={header ? 'columnheader' : 'cell'} side={side} header={header} bold={bold}>
      {note === undefined ? (
        line
      ) : (
        <Stack>
          {line}
          <Note>{note}</Note>
        </Stack>
      )}
      {action}
    </Cell>
  );
}

export const boxContainerLeft1 = (text: string) => (
  <CollectionCell side="left" header bold text={text} />
);

export const boxContainerRight1 = (text: string) => (
  <CollectionCell side="right" header bold text={text} />
);

export const boxContainerLeft = (text: string, bold = false, note?: ReactNode) => (
  <CollectionCell side="left" bold={bold} text={text} note={note} />
);

export const boxContainerRight = (
  text: string,
  options: { bold?: boolean; action?: ReactNode } = {},
) => <CollectionCell side="right" bold={options.bold} text={text} action={options.action} />;
