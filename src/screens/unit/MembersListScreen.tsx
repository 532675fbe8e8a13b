import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import InputAdornment from '@mui/material/InputAdornment';
import { styled } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { unitMembersRequest } from '../../api/unitApi';
import type { MemberModel } from '../../models/MemberModel';
import type { UnitModel } from '../../models/UnitModel';
import { useNavigator } from '../../navigation/useNavigation';
import { OutlinedField } from '../../ui/OutlinedField';
import { ProgressCentered } from '../../ui/ProgressCentered';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { Toast } from '../../ui/Toast';
import { textOrNull } from '../../ui/formats';
import { palette } from '../../ui/palette';
import { memberPhoto } from '../shared/memberPhoto';
import { COULD_NOT_LOAD_MESSAGE, NO_DATA_MESSAGE } from '../shared/noDataMessage';
import { ASSUMED_RECT, observeKeptRect } from '../shared/observeKeptRect';
import { route } from '../routeTable';
import { useStandardFetch } from '../useStandardFetch';
import {
  CARD_ASPECT,
  CardIcon,
  CardLine,
  CardName,
  CardPhoto,
  CardSmallText,
  ListCard,
} from './memberCardParts';
import {
  NO_MATCH_MESSAGE,
  matchCountText,
  searchMembers,
  searchQuery,
  searchable,
  type SearchableMember,
} from './memberSearch';
import { UnitScaffold } from './UnitScaffold';

const EDGE_PX = 10;
const GAP_PX = 10;
const noRefresh = () => {};
const SEARCH_HINT = 'Search by name, ID or phone';

const RUPEE_PATHS = [
  'M13.66 7c-.56-1.18-1.76-2-3.16-2H6V3h12v2h-3.26c.48.58.84 1.26 1.05 2H18v2h-2.02c-.25 2.8-2.61 5-5.48 5h-.73l6.73 7h-2.77L7 14v-2h3.5c1.76 0 3.22-1.3 3.46-3H6V7z',
];
const PHONE_PATHS = [
  'M6.62 10.79c1.44 2.83 3.76 5.14 6.59 6.59l2.2-2.2c.27-.27.67-.36 1.02-.24 1.12.37 2.33.57 3.57.57.55 0 1 .45 1 1V20c0 .55-.45 1-1 1-9.39 0-17-7.61-17-17 0-.55.45-1 1-1h3.5c.55 0 1 .45 1 1 0 1.25.2 2.45.57 3.57.11.35.03.74-.25 1.02z',
];
const PLACE_PATHS = [
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5',
];
const CARD_SIZE = { height: '100%' };

const PhotoButton = styled('button')({
  padding: 0,
  border: 'none',
  background: 'none',
  borderRadius: '50%',
  flexShrink: 0,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  '&:focus-visible': { outline: `2px solid ${palette.royalBlue}`, outlineOffset: 2 },
});

/**
 * The unit's members, one card each, in the order the server sends them, under a search field
 * that narrows them as the administrator types. There is no pull to refresh, except while the
 * list could not be had afresh: then a pull tries again.
 */
export function MembersListScreen({ unit, unitId }: { unit: UnitModel; unitId: number }) {
  const navigator = useNavigator();
  // A list the dashboard has read ahead shows with the tab's first frame.
  const [opening] = useState(() => unitMembersRequest(unitId).keptNow());
  const { busy, hasData, setHasData, runCached, refreshing, unreached, offlineSince } =
    useStandardFetch(opening);
  const [wholeList, setMembers] = useState<readonly MemberModel[]>(() => opening?.value ?? []);
  // A long list's first members, shown while the rest of it is read.
  const [firstMembers, setFirstMembers] = useState<readonly MemberModel[] | null>(null);
  const members = firstMembers ?? wholeList;
  const [searchText, setSearchText] = useState('');
  const searching = searchQuery(searchText) !== '';
  const index = useSearchIndex(members);
  const shown = useMemo(
    () => (searching ? searchMembers(index(), searchText) : members),
    [searching, index, searchText, members],
  );

  const getMembersDetails = useCallback(
    () =>
      runCached(
        unitMembersRequest(unitId),
        (outcome) => {
          if (outcome.kind === 'empty') {
            Toast.show(NO_DATA_MESSAGE);
            setHasData(false);
            return;
          }
          if (outcome.kind !== 'ok') return;
          setMembers(outcome.value);
          setHasData(true);
          return true;
        },
        { name: 'getMembersDetails', showFirst: setFirstMembers },
      ),
    [runCached, setHasData, unitId],
  );

  useEffect(() => {
    void getMembersDetails();
  }, [getMembersDetails]);

  const openProfile = useCallback(
    (member: MemberModel) =>
      void navigator.push(route('MemberProfileScreen', { member, unit, unitId })),
    [navigator, unit, unitId],
  );

  const offline = hasData ? offlineSince : null;
  let body: ReactNode;
  if (busy) body = <ProgressCentered />;
  else if (hasData || firstMembers !== null) {
    body = (
      <>
        <MemberSearch
          text={searchText}
          onChange={setSearchText}
          count={searching ? matchCountText(shown.length, members.length) : null}
        />
        {searching && shown.length === 0 ? (
          <Typography sx={{ color: palette.darkBrown, textAlign: 'center', mt: 4 }}>
            {NO_MATCH_MESSAGE}
          </Typography>
        ) : (
          <MemberCards
            members={shown}
            searchText={searchText}
            onOpen={openProfile}
            onRefresh={offline === null ? null : getMembersDetails}
          />
        )}
      </>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={getMembersDetails} disabled={!unreached}>
        <Box
          sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Typography sx={{ color: palette.darkBrown }}>
            {unreached ? COULD_NOT_LOAD_MESSAGE : 'No Members'}
          </Typography>
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <UnitScaffold
      unit={unit}
      title="Members List"
      background={palette.mistGrey}
      offlineSince={offline}
      refreshing={refreshing}
    >
      {body}
    </UnitScaffold>
  );
}

/** The search field, and while a search is active the count of the members it leaves. */
function MemberSearch({
  text,
  onChange,
  count,
}: {
  text: string;
  onChange: (text: string) => void;
  count: string | null;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', px: `${EDGE_PX}px`, pt: `${EDGE_PX}px` }}>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', bgcolor: palette.white, borderRadius: 1 }}
      >
        <OutlinedField
          placeholder={SEARCH_HINT}
          value={text}
          onChange={(event) => onChange(event.target.value)}
          type="search"
          htmlInput={{ 'aria-label': SEARCH_HINT, autoComplete: 'off', enterKeyHint: 'search' }}
          endAdornment={
            <InputAdornment position="end">
              <SearchIcon sx={{ color: palette.royalBlue }} />
            </InputAdornment>
          }
        />
      </Box>
      {count !== null && (
        <Typography aria-live="polite" sx={{ fontSize: 13, color: palette.darkBrown, pt: 0.5 }}>
          {count}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The search index of the members, built on the first search or in a task after the list is
 * shown, whichever comes first: the tap that shows the list does not pay for it.
 */
function useSearchIndex(members: readonly MemberModel[]): () => readonly SearchableMember[] {
  const built = useRef<{ of: readonly MemberModel[]; index: readonly SearchableMember[] } | null>(
    null,
  );
  const index = useCallback(() => {
    if (built.current?.of !== members) built.current = { of: members, index: searchable(members) };
    return built.current.index;
  }, [members]);
  useEffect(() => {
    if (members.length === 0) return;
    const timer = setTimeout(index, 0);
    return () => clearTimeout(timer);
  }, [members, index]);
  return index;
}

/**
 * The width of the list, kept while the list is out of the page (a profile above it), so the
 * rows keep their heights and the scroll position put back on return still points at them. It
 * is read in the resize observer's callback, once the page is laid out: never forced.
 */
function useListWidth(element: HTMLElement | null): number {
  const [width, setWidth] = useState(ASSUMED_RECT.width);
  useEffect(() => {
    if (!element || typeof ResizeObserver === 'undefined') return;
    // Before the frame is painted, so the first cards are drawn at their real height.
    const observer = new ResizeObserver(() => {
      if (element.clientWidth > 0) flushSync(() => setWidth(element.clientWidth));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

/**
 * Only the cards near the viewport are in the page, so a unit of thousands scrolls as lightly
 * as a small one. Every card has the same height, set by the width, so nothing is measured.
 */
function MemberCards({
  members,
  searchText,
  onOpen,
  onRefresh,
}: {
  members: readonly MemberModel[];
  /** Each new search shows its matches from the first. */
  searchText: string;
  onOpen: (member: MemberModel) => void;
  /** A pull tries again; null: a pull does nothing. */
  onRefresh: (() => Promise<void>) | null;
}) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const width = useListWidth(scroller);
  const cardHeight = Math.round((width - 2 * EDGE_PX) / CARD_ASPECT);
  const virtualizer = useVirtualizer({
    count: members.length,
    getScrollElement: () => scroller,
    estimateSize: () => cardHeight + GAP_PX,
    observeElementRect: observeKeptRect,
    overscan: 4,
    paddingStart: EDGE_PX,
    paddingEnd: EDGE_PX - GAP_PX,
  });

  // The rows were placed at the height they were built with: they move only when it changes.
  const placedHeight = useRef(cardHeight);
  useEffect(() => {
    if (placedHeight.current === cardHeight) return;
    placedHeight.current = cardHeight;
    virtualizer.measure();
  }, [virtualizer, cardHeight]);

  useLayoutEffect(() => {
    if (scroller) scroller.scrollTop = 0;
  }, [scroller, searchText]);

  return (
    <PullToRefresh
      ref={setScroller}
      role="list"
      aria-label="Members"
      onRefresh={onRefresh ?? noRefresh}
      disabled={onRefresh === null}
    >
      {/* Positions go in plain style attributes: one generated class per offset would pile up. */}
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            role="listitem"
            aria-setsize={members.length}
            aria-posinset={row.index + 1}
            style={{
              position: 'absolute',
              top: 0,
              left: EDGE_PX,
              right: EDGE_PX,
              height: cardHeight,
              transform: `translateY(${row.start}px)`,
            }}
          >
            <MemberCard member={members[row.index]!} onOpen={onOpen} />
          </div>
        ))}
      </div>
    </PullToRefresh>
  );
}

// Scrolling re-renders the rows; a card whose member did not change is left as it was.
const MemberCard = memo(function MemberCard({
  member,
  onOpen,
}: {
  member: MemberModel;
  onOpen: (member: MemberModel) => void;
}) {
  const name = textOrNull(member.applicant_name);
  return (
    <ListCard
      size={CARD_SIZE}
      who={
        <>
          {/* Only the photo opens the profile. */}
          <PhotoButton
            type="button"
            onClick={() => onOpen(member)}
            aria-label={`Open profile of ${name}`}
          >
            <CardPhoto src={memberPhoto(member.image)} />
          </PhotoButton>
          <CardName>{name}</CardName>
          <CardSmallText>{textOrNull(member.membership_id)}</CardSmallText>
        </>
      }
      details={
        <>
          <CardLine icon={<CardIcon paths={RUPEE_PATHS} />}>
            {`${textOrNull(member.balance)}.00`}
          </CardLine>
          <CardLine icon={<CardIcon paths={PHONE_PATHS} />}>{textOrNull(member.phone)}</CardLine>
          <CardLine icon={<CardIcon paths={PLACE_PATHS} />} lines={3}>
            {textOrNull(member.address)}
          </CardLine>
        </>
      }
    />
  );
});
