/*
 * Loads the member profile and shows its death list as cards that can be refreshed by pulling. The
 * mount effect and the pull gesture share one callback, which hands the request and an outcome
 * handler to the `useStandardFetch` hook. The handler decides per outcome whether to replace the
 * list, toast, or leave the screen alone; the list and the has-data flag are separate state, so a
 * failed refresh can keep old cards. The small styled parts below build one card.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { styled } from '@mui/material/styles';
import { profileRequest } from '../../api/profileApi';
import type { DeceasedMemberModel } from '../../models/DeceasedMemberModel';
import type { MemberModel } from '../../models/MemberModel';
import { DeceasedListBody } from '../shared/DeceasedListBody';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { Toast } from '../../ui/Toast';
import { formatDate, textOrNull } from '../../ui/formats';
import { listCardGradient, palette } from '../../ui/palette';
import { useStandardFetch } from '../useStandardFetch';
import { memberPhoto } from '../shared/memberPhoto';
import { RoundPhoto } from '../shared/RoundPhoto';
import { MemberScaffold } from './MemberScaffold';
import { NO_DATA_MESSAGE } from '../shared/noDataMessage';
import { logger } from '../../logger';

/** The fund's deceased members, newest death first. */
export function DeceasedMembersScreen({ member, token }: { member: MemberModel; token: string }) {
  const { busy, hasData, setHasData, runCached, refreshing, unreached, offlineSince } =
    useStandardFetch();
  const [deceasedList, setDeceasedList] = useState<readonly DeceasedMemberModel[]>([]);

  // Its identity must stay stable between renders, because the effect below runs again whenever it
  // changes. A new token therefore causes a new load, while an ordinary render does not.
  const getRecentDeceasedMember = useCallback(
    () =>
      runCached(
        profileRequest(token),
        (outcome) => {
          // Leaving both the list and the flag untouched keeps cards already shown on screen; the
          // no-reply case reaches the body through `unreached` and `offlineSince`.
          if (outcome.kind === 'expired' || outcome.kind === 'noReply') return;
          if (outcome.kind === 'unreadable') return;
          // What remains besides success, such as an empty reply or a status 500, drops the flag.
          // The old list stays in state, but the body then shows its empty text.
          if (outcome.kind !== 'ok') {
            Toast.show(NO_DATA_MESSAGE);
            setHasData(false);
            return;
          }
          const { deaths } = outcome.value;
          // The death list has its own decoding result inside a profile that was read
          // successfully, so it can fail alone. The previous cards then stay, with only a debug
          // log entry.
          if (!deaths.ok) {
            logger.debug('deceased', 'death list not decoded', deaths.error);
            return;
          }
          const list = deaths.value;
          // Stored in the order it was decoded; this handler does no sorting.
          setDeceasedList(list);
          // An empty list keeps the flag as it was.
          if (list.length > 0) setHasData(true);
          // Only a list that was taken over returns true; the early exits return undefined, which
          // lets `runCached` tell the two apart.
          return true;
        },
        { name: 'getRecentDeceasedMember' },
      ),
    [runCached, setHasData, token],
  );

  useEffect(() => {
    void getRecentDeceasedMember();
  }, [getRecentDeceasedMember]);

  // The offline mark is passed on only while there is data, because it describes the age of cards
  // that are on screen.
  return (
    <MemberScaffold
      member={member}
      token={token}
      title="Deceased Members"
      background={palette.mistGrey}
      offlineSince={hasData ? offlineSince : null}
      refreshing={refreshing}
    >
      <PullToRefresh onRefresh={getRecentDeceasedMember}>
        <DeceasedListBody
          busy={busy}
          hasData={hasData}
          list={deceasedList}
          Card={DeceasedCard}
          unreached={unreached}
        />
      </PullToRefresh>
    </MemberScaffold>
  );
}

/**
 * The icon outlines are drawn on a 24 by 24 grid, which the `viewBox` in `LineIcon` has to match.
 */
const CALENDAR_PATH =
  'M19 4h-1V2h-2v2H8V2H6v2H5c-1.11 0-1.99.9-1.99 2L3 20c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2m0 16H5V10h14zM9 14H7v-2h2zm4 0h-2v-2h2zm4 0h-2v-2h2zm-8 4H7v-2h2zm4 0h-2v-2h2zm4 0h-2v-2h2z';
const MEMBERSHIP_PATH =
  'M20 2H4c-1.11 0-2 .89-2 2v11c0 1.11.89 2 2 2h4v5l4-2 4 2v-5h4c1.11 0 2-.89 2-2V4c0-1.11-.89-2-2-2m0 13H4v-2h16zm0-5H4V4h16z';
const PHONE_PATH =
  'M6.62 10.79c1.44 2.83 3.76 5.14 6.59 6.59l2.2-2.2c.27-.27.67-.36 1.02-.24 1.12.37 2.33.57 3.57.57.55 0 1 .45 1 1V20c0 .55-.45 1-1 1-9.39 0-17-7.61-17-17 0-.55.45-1 1-1h3.5c.55 0 1 .45 1 1 0 1.25.2 2.45.57 3.57.11.35.03.74-.25 1.02z';
const PLACE_PATH =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5';
const RED = 'red';

// Styles made once for every card of the list.
const Card = styled('article')({
  background: listCardGradient,
  borderRadius: 8,
  padding: 12,
  display: 'flex',
  gap: 12,
  color: 'rgba(0, 0, 0, 0.87)',
  boxShadow:
    '0px 3px 1px -2px rgba(0,0,0,0.2),0px 2px 2px 0px rgba(0,0,0,0.14),0px 1px 5px 0px rgba(0,0,0,0.12)',
});

/**
 * The fixed width that may not shrink lines up the divider across cards, whatever the length of
 * the name.
 */
const Who = styled('div')({
  width: 96,
  flexShrink: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
  gap: 4,
});

/**
 * The two-line clamp needs the `-webkit-box` display, the vertical orientation and the hidden
 * overflow together; without one of them a long name is no longer cut. Breaking anywhere keeps a
 * long unspaced name inside the 96px column.
 */
const Name = styled('p')({
  margin: 0,
  fontWeight: 700,
  fontSize: 14,
  lineHeight: 1.5,
  color: palette.navy,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
});

const MemberNumber = styled('p')({
  margin: 0,
  fontSize: 13,
  lineHeight: 1.5,
  color: palette.deepBrown,
  overflowWrap: 'anywhere',
});

/**
 * An `hr` lies flat by default. Stretching it in the flex row and drawing just its right border
 * turns it into a vertical line as tall as the card's content.
 */
const Rule = styled('hr')({
  margin: 0,
  flexShrink: 0,
  alignSelf: 'stretch',
  height: 'auto',
  border: 'none',
  borderRight: '1px solid rgba(0, 0, 0, 0.12)',
});

/**
 * A flex item does not shrink below its content's width by default; the zero `minWidth` allows it,
 * so long lines can end in an ellipsis instead of widening the card.
 */
const Details = styled('div')({
  flex: 1,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: 6,
  padding: '4px 0',
});

/**
 * The 24px minimum exceeds both the 20px icon and the 21px text line (14 × 1.5), so a row without
 * text is as tall as the others.
 */
const LineRow = styled('div')({ display: 'flex', alignItems: 'center', gap: 8, minHeight: 24 });

const LineText = styled('p')({
  margin: 0,
  fontSize: 14,
  lineHeight: 1.5,
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});

const Icon = styled('svg')({ width: 20, height: 20, flexShrink: 0, fill: 'currentColor' });

/**
 * The colour is set on the svg and reaches the path through `currentColor`. The icon is hidden
 * from assistive technology and cannot take focus, as it is only decoration.
 */
function LineIcon({ path, color = palette.royalBlue }: { path: string; color?: string }) {
  return (
    <Icon viewBox="0 0 24 24" aria-hidden focusable="false" style={{ color }}>
      <path d={path} />
    </Icon>
  );
}

/**
 * Missing texts go through `textOrNull` and appear as the word "null". The date is formatted with
 * the record's own UTC flag, so the day does not shift with the device's time zone. The place row
 * is given an icon and no text.
 */
function DeceasedCard({ deceased }: { deceased: DeceasedMemberModel }) {
  return (
    <Card>
      <Who>
        <RoundPhoto src={memberPhoto(deceased.image)} />
        <Name>{textOrNull(deceased.applicant_name)}</Name>
        <MemberNumber>{textOrNull(deceased.membership_id)}</MemberNumber>
      </Who>
      <Rule aria-orientation="vertical" />
      <Details>
        <CardLine icon={<LineIcon path={CALENDAR_PATH} color={RED} />} color={RED}>
          {formatDate(deceased.deathdate, deceased.deathdateIsUtc)}
        </CardLine>
        <CardLine icon={<LineIcon path={MEMBERSHIP_PATH} />}>{textOrNull(deceased.name)}</CardLine>
        <CardLine icon={<LineIcon path={PHONE_PATH} />}>{textOrNull(deceased.phone)}</CardLine>
        <CardLine icon={<LineIcon path={PLACE_PATH} />} />
      </Details>
    </Card>
  );
}

/**
 * Only undefined children leave the text out; an empty string would still produce an empty
 * paragraph.
 */
function CardLine({
  icon,
  color = palette.darkBrown,
  children,
}: {
  icon: ReactNode;
  color?: string;
  children?: ReactNode;
}) {
  return (
    <LineRow>
      {icon}
      {children !== undefined && <LineText style={{ color }}>{children}</LineText>}
    </LineRow>
  );
}
