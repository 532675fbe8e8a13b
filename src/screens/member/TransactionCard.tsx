/*
 * Draws one row of a transaction list: a fixed-height tile that can open to show the transaction's
 * details. The card keeps no open state of its own; the tile reports its index through `onToggle`,
 * and the parent answers with a new `open` value. One flag, `receipt`, worked out by
 * `transactionLabel`, picks the icon, the subtitle, the wording of the name line and whether a
 * receipt button follows the details. The details are built only while the card is open, so a
 * closed row stays light.
 */
import { memo, useId } from 'react';
import { styled } from '@mui/material/styles';
import type { TransactionModel } from '../../models/TransactionModel';
import { NULL_TEXT, formatDate, formatMoney, textOrNull } from '../../ui/formats';
import { palette } from '../../ui/palette';
import { HistoryReceiptButton } from './HistoryReceiptButton';
import { transactionLabel } from './transactionLabel';

export const ADMIN_NOTE = ' * Please connect with Tavira Trust Admin in case of any issues';

/**
 * A closed card's height, border included: its tile is one title line and one subtitle line, each
 * cut with an ellipsis, so the list places closed cards without measuring them.
 */
export const CLOSED_CARD_PX = 66;

/** The amount as a decimal number prints, never without a fraction digit: 1500.0, 250.5. */
function decimalText(amount: number | null): string {
  // Null leaves before the number formatting: `toFixed(1)` turns 1500 into 1500.0, while 250.5 is
  // not an integer and prints through `String` unchanged.
  if (amount === null) return NULL_TEXT;
  // Past 1e21 toFixed falls back to exponent form itself, as the plain text does.
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}

// Styles made once for every card: a list of thousands builds only plain elements per row.
const Card = styled('article')({
  boxSizing: 'border-box',
  minHeight: CLOSED_CARD_PX,
  border: '1px solid rgba(0, 0, 0, 0.12)',
  borderRadius: 8,
  background: palette.white,
  overflow: 'hidden',
});

/**
 * The card's 1px borders at top and bottom supply the 2px taken off here, so 64 + 2 gives the
 * closed height of 66. The padding leaves 48px, enough for a 24px title line and a subtitle line
 * of about 20px; larger text or padding has to be checked against `CLOSED_CARD_PX`.
 */
const Tile = styled('div')({
  boxSizing: 'border-box',
  width: '100%',
  height: CLOSED_CARD_PX - 2,
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  padding: '8px 16px',
  textAlign: 'start',
  cursor: 'pointer',
  userSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
  outline: 'none',
  '&:focus-visible': { background: 'rgba(0, 0, 0, 0.08)' },
  '&:active': { background: 'rgba(0, 0, 0, 0.04)' },
});

const Icon = styled('svg')({
  width: 24,
  height: 24,
  flexShrink: 0,
  fill: 'currentColor',
});

const Chevron = styled(Icon)({
  color: 'rgba(0, 0, 0, 0.54)',
  transition: 'transform 200ms',
  '&[data-open="true"]': { transform: 'rotate(180deg)' },
});

/**
 * A flex item does not shrink below its content by default; `minWidth: 0` lets this column do so,
 * which is what makes long titles and subtitles end in an ellipsis.
 */
const Texts = styled('div')({ flex: 1, minWidth: 0 });

const TitleRow = styled('div')({
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'baseline',
  gap: 8,
});

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

const Title = styled('p')({
  margin: 0,
  fontSize: 16,
  lineHeight: 1.5,
  color: palette.navy,
  ...oneLine,
});

/**
 * Without the hidden overflow of `oneLine`, the amount keeps its full width and a long title gives
 * way instead.
 */
const Amount = styled('p')({
  margin: 0,
  fontSize: 16,
  lineHeight: 1.5,
  fontWeight: 700,
  whiteSpace: 'nowrap',
});

const Subtitle = styled('p')({
  margin: 0,
  fontSize: 14,
  lineHeight: 1.43,
  color: 'rgba(0, 0, 0, 0.6)',
  ...oneLine,
});

const Rule = styled('hr')({
  margin: 0,
  border: 'none',
  borderBottom: '1px solid rgba(0, 0, 0, 0.12)',
  '&[data-inset="true"]': { margin: '0 24px' },
});

const Note = styled('p')({
  margin: 0,
  padding: '6px 16px',
  fontSize: 12,
  lineHeight: 1.5,
  color: palette.darkBrown,
  whiteSpace: 'pre-wrap',
});

const Details = styled('div')({
  textAlign: 'center',
  padding: '8px 16px',
  overflowWrap: 'anywhere',
});

/**
 * `pre-wrap` keeps the line break and the two spaces before "ID" in the member line, which would
 * otherwise collapse into one space.
 */
const Line = styled('p')({
  margin: 0,
  fontSize: 14,
  lineHeight: 1.5,
  color: palette.darkBrown,
  whiteSpace: 'pre-wrap',
});

const RECEIPT_PATHS = [
  'M19.5 3.5 18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2v14H3v3c0 1.66 1.34 3 3 3h12c1.66 0 3-1.34 3-3V2zM15 20H6c-.55 0-1-.45-1-1v-1h10zm4-1c0 .55-.45 1-1 1s-1-.45-1-1v-3H8V5h11z',
  'M9 7h6v2H9zm7 0h2v2h-2zm-7 3h6v2H9zm7 0h2v2h-2z',
];
const PERSON_PATH =
  'M12 6c1.1 0 2 .9 2 2s-.9 2-2 2-2-.9-2-2 .9-2 2-2m0 10c2.7 0 5.8 1.29 6 2H6c.23-.72 3.31-2 6-2m0-12C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4m0 10c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4';
const EXPAND_PATH = 'M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z';

export interface TransactionCardProps {
  transaction: TransactionModel;
  /** The card's place in its page, handed back to `onToggle`. */
  index: number;
  open: boolean;
  /**
   * Takes the index so that one function can serve every card. `memo` compares props by identity,
   * so the parent must pass the same function between renders, or each card renders again.
   */
  onToggle: (index: number) => void;
}

/** One transaction as an outlined card whose tile opens to show its details. */
export const TransactionCard = memo(function TransactionCard({
  transaction: t,
  index,
  open,
  onToggle,
}: TransactionCardProps) {
  const detailsId = useId();
  const { receipt, title, colour } = transactionLabel(t);
  // A receipt shows its remarks, falling back to the transaction ID when they are null or empty;
  // any other transaction shows the ID even if it has remarks.
  const subtitle =
    receipt && t.remarks !== null && t.remarks !== '' ? t.remarks : textOrNull(t.transactionid);
  // Passed as an inline style, so the colour can differ per card while the styled classes stay
  // shared.
  const tinted = { color: colour };

  return (
    <Card>
      <Tile
        role="button"
        tabIndex={0}
        aria-expanded={open}
        aria-controls={detailsId}
        onClick={() => onToggle(index)}
        onKeyDown={(event) => {
          // Key events bubble, so only a press on the tile itself counts.
          if (event.target !== event.currentTarget) return;
          if (event.key !== 'Enter' && event.key !== ' ') return;
          // Stops Space from scrolling the list as it toggles the card.
          event.preventDefault();
          onToggle(index);
        }}
      >
        <Icon
          viewBox="0 0 24 24"
          aria-hidden
          focusable="false"
          data-testid={receipt ? 'receipt-icon' : 'person-icon'}
          style={tinted}
        >
          {receipt ? RECEIPT_PATHS.map((d) => <path key={d} d={d} />) : <path d={PERSON_PATH} />}
        </Icon>
        <Texts>
          <TitleRow>
            <Title>{title}</Title>
            <Amount style={tinted} data-fund-colour={receipt ? undefined : 'red-amount'}>
              {formatMoney(t.amount)}
            </Amount>
          </TitleRow>
          <Subtitle>{subtitle}</Subtitle>
        </Texts>
        <Chevron viewBox="0 0 24 24" aria-hidden focusable="false" data-open={open}>
          <path d={EXPAND_PATH} />
        </Chevron>
      </Tile>
      {open && (
        <div id={detailsId}>
          <Rule />
          <Note>{ADMIN_NOTE}</Note>
          <Rule data-inset />
          <Details>
            <Line>{`Transaction ID :${textOrNull(t.transactionid)}`}</Line>
            <Line>{`Date :${formatDate(t.transactiondate, t.transactiondateIsUtc)}`}</Line>
            <Line>{`Transaction Amount :₹ ${decimalText(t.amount)}`}</Line>
            <Line>
              {`${receipt ? 'Sender :' : 'Deceased Member :'}${textOrNull(t.applicant_name)}` +
                ` - \n  ID -${textOrNull(t.membership_id)}`}
            </Line>
          </Details>
          {receipt && <HistoryReceiptButton transaction={t} />}
        </div>
      )}
    </Card>
  );
});
