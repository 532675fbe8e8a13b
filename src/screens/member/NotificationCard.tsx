/*
 * Draws one notice as a card, with a title chosen from its `tabletype` and its date and message
 * passed through the shared formatters. The card keeps no state: what it shows depends only on its
 * `notification` prop.
 */
import { styled } from '@mui/material/styles';
import type { NotificationModel } from '../../models/NotificationModel';
import { formatDate, textOrNull } from '../../ui/formats';
import { palette } from '../../ui/palette';

export const PAYMENT_TITLE = 'Contribution Received';
export const DEATH_TITLE = 'Member Deceased';

/** Every kind but "payment" (and a notice with no kind) is a member's death. */
export function notificationTitle(tabletype: string | null): string {
  // The match is exact and case-sensitive: "payment" gives "Contribution Received", while
  // "Payment", an empty text and null all give "Member Deceased".
  return tabletype === 'payment' ? PAYMENT_TITLE : DEATH_TITLE;
}

/**
 * Drawn on a 24 by 24 grid, which the icon's `viewBox` has to match.
 */
const MESSAGE_PATH =
  'M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m-2 12H6v-2h12zm0-3H6V9h12zm0-3H6V6h12z';

// Styles made once for every card: a long list of notices builds only plain elements per row.
const Card = styled('article')({
  borderRadius: 8,
  background: palette.white,
  color: 'rgba(0, 0, 0, 0.87)',
  overflow: 'hidden',
  boxShadow:
    '0px 3px 1px -2px rgba(0,0,0,0.2),0px 2px 2px 0px rgba(0,0,0,0.14),0px 1px 5px 0px rgba(0,0,0,0.12)',
});

const Row = styled('div')({
  display: 'flex',
  alignItems: 'center',
  padding: '8px 16px',
});

const Icon = styled('svg')({
  width: 24,
  height: 24,
  flexShrink: 0,
  marginRight: 16,
  fill: 'currentColor',
  color: palette.steelBlue,
});

/**
 * `minWidth: 0` lets this column become narrower than its content; without it a long unbroken word
 * could push the row past the card's edge.
 */
const Texts = styled('div')({ flex: '1 1 auto', minWidth: 0, margin: '6px 0' });

const TitleRow = styled('div')({
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'baseline',
  gap: 8,
});

const Title = styled('h3')({
  letterSpacing: '0.00938em',
  margin: 0,
  fontSize: 16,
  fontWeight: 500,
  lineHeight: 1.5,
  color: palette.navy,
});

/**
 * Does not shrink, so in a narrow row the date stays whole and the title wraps.
 */
const When = styled('span')({
  letterSpacing: '0.00938em',
  fontSize: 12,
  lineHeight: 1.5,
  color: palette.darkBrown,
  flexShrink: 0,
});

const Message = styled('p')({
  letterSpacing: '0.00938em',
  margin: 0,
  fontSize: 14,
  lineHeight: 1.5,
  color: palette.darkBrown,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  overflowWrap: 'anywhere',
});

/** One notice: icon, kind and date on one line, the message below in at most two lines. */
export function NotificationCard({ notification }: { notification: NotificationModel }) {
  // The UTC flag goes along with the date so that a time given with a zone is written on its UTC
  // day: 2024-02-05T01:30:00Z reads 05-02-2024 even for a reader behind UTC. A null message is
  // drawn as the word "null".
  return (
    <Card>
      <Row>
        <Icon viewBox="0 0 24 24" aria-hidden focusable="false" data-testid="MessageIcon">
          <path d={MESSAGE_PATH} />
        </Icon>
        <Texts>
          <TitleRow>
            <Title>{notificationTitle(notification.tabletype)}</Title>
            <When>
              {formatDate(notification.notificationdate, notification.notificationdateIsUtc)}
            </When>
          </TitleRow>
          <Message>{textOrNull(notification.message)}</Message>
        </Texts>
      </Row>
    </Card>
  );
}
