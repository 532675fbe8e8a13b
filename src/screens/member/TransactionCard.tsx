import { memo, useId } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import type { TransactionModel } from '../../models/TransactionModel';
import { NULL_TEXT, formatDate, formatMoney, textOrNull } from '../../ui/formats';
import { palette } from '../../ui/palette';
import { HistoryReceiptButton } from './HistoryReceiptButton';
import { transactionLabel } from './transactionLabel';

export const ADMIN_NOTE = ' * Please connect with Tavira Trust Admin in case of any issues';

/** The amount as a decimal number prints, never without a fraction digit: 1500.0, 250.5. */
function decimalText(amount: number | null): string {
  if (amount === null) return NULL_TEXT;
  // Past 1e21 toFixed falls back to exponent form itself, as the plain text does.
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}

export interface TransactionCardProps {
  transaction: TransactionModel;
  /** The card's place in its page, handed back to `onToggle`. */
  index: number;
  open: boolean;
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
  const subtitle =
    receipt && t.remarks !== null && t.remarks !== '' ? t.remarks : textOrNull(t.transactionid);
  const line = { fontSize: 14, color: palette.darkBrown, whiteSpace: 'pre-wrap' } as const;

  return (
    <Card variant="outlined" component="article" sx={{ borderRadius: 2 }}>
      <ButtonBase
        component="div"
        aria-expanded={open}
        aria-controls={detailsId}
        onClick={() => onToggle(index)}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          px: 2,
          py: 1,
          minHeight: 64,
          textAlign: 'start',
          justifyContent: 'flex-start',
        }}
      >
        {receipt ? (
          <ReceiptLongOutlinedIcon data-testid="receipt-icon" sx={{ color: colour }} />
        ) : (
          <PersonOutlinedIcon data-testid="person-icon" sx={{ color: colour }} />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'baseline',
              gap: 1,
            }}
          >
            <Typography sx={{ fontSize: 16, color: palette.navy }}>{title}</Typography>
            <Typography
              data-fund-colour={receipt ? undefined : 'red-amount'}
              sx={{ fontSize: 16, fontWeight: 700, color: colour, whiteSpace: 'nowrap' }}
            >
              {formatMoney(t.amount)}
            </Typography>
          </Box>
          <Typography sx={{ fontSize: 14, color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {subtitle}
          </Typography>
        </Box>
        <ExpandMoreIcon
          aria-hidden
          sx={{
            color: 'action.active',
            transition: 'transform 200ms',
            transform: open ? 'rotate(180deg)' : 'none',
          }}
        />
      </ButtonBase>
      <Collapse in={open} unmountOnExit id={detailsId}>
        <Divider />
        <Typography
          sx={{ fontSize: 12, color: palette.darkBrown, px: 2, py: 0.75, whiteSpace: 'pre-wrap' }}
        >
          {ADMIN_NOTE}
        </Typography>
        <Divider sx={{ mx: 3 }} />
        <Box sx={{ textAlign: 'center', px: 2, py: 1, overflowWrap: 'anywhere' }}>
          <Typography sx={line}>{`Transaction ID :${textOrNull(t.transactionid)}`}</Typography>
          <Typography sx={line}>
            {`Date :${formatDate(t.transactiondate, t.transactiondateIsUtc)}`}
          </Typography>
          <Typography sx={line}>{`Transaction Amount :₹ ${decimalText(t.amount)}`}</Typography>
          <Typography sx={line}>
            {`${receipt ? 'Sender :' : 'Deceased Member :'}${textOrNull(t.applicant_name)}` +
              ` - \n  ID -${textOrNull(t.membership_id)}`}
          </Typography>
        </Box>
        {receipt && <HistoryReceiptButton transaction={t} />}
      </Collapse>
    </Card>
  );
});
