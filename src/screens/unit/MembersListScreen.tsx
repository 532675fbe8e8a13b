import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CurrencyRupeeIcon from '@mui/icons-material/CurrencyRupee';
import PhoneIcon from '@mui/icons-material/Phone';
import PlaceIcon from '@mui/icons-material/Place';
import SearchIcon from '@mui/icons-material/Search';
import InputAdornment from '@mui/material/InputAdornment';
import {
  observeElementRect,
  useVirtualizer,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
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
import { route } from '../routeTable';
import { useStandardFetch } from '../useStandardFetch';
import { CARD_ASPECT, CardLine, CardName, CardSmallText, ListCard } from './memberCardParts';
import {
  NO_MATCH_MESSAGE,
  matchCountText,
  searchMembers,
  searchQuery,
  searchable,
} from './memberSearch';
import { UnitScaffold } from './UnitScaffold';

const EDGE_PX = 10;
const GAP_PX = 10;
const noRefresh = () => {};
const SEARCH_HINT = 'Search by name, ID or phone';
/** The size assumed until the list has been measured (and where nothing is measured). */
const ASSUMED_RECT: Rect = { width: 400, height: 800 };

/**
 * The unit's members, one card each, in the order the server sends them, under a search field
 * that narrows them as the administrator types. There is no pull to refresh, except while the
 * list could not be had afresh: then a pull tries again.
 */
export function MembersListScreen({ unit, unitId }: { unit: UnitModel; unitId: number }) {
  const navigator = useNavigator();
  const { busy, hasData, setHasData, runCached, refreshing, unreached, offlineSince } =
    useStandardFetch();
  const [members, setMembers] = useState<readonly MemberModel[]>([]);
  const [searchText, setSearchText] = useState('');
  const index = useMemo(() => searchable(members), [members]);
  const searching = searchQuery(searchText) !== '';
  const shown = useMemo(
    () => (searching ? searchMembers(index, searchText) : members),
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
        { name: 'getMembersDetails' },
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
  else if (hasData) {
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
 * The width of the list, kept while the list is out of the page (a profile above it), so the
 * rows keep their heights and the scroll position put back on return still points at them.
 */
function useListWidth(element: HTMLElement | null): number {
  const [width, setWidth] = useState(ASSUMED_RECT.width);
  useLayoutEffect(() => {
    if (!element) return;
    const take = () => {
      if (element.clientWidth > 0) setWidth(element.clientWidth);
    };
    take();
    const observer = new ResizeObserver(take);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

/**
 * The list's size for the virtualizer, with the last real size kept while the list is out of the
 * page: its rows then stay as they were instead of collapsing to none and being built again.
 */
function observeKeptRect(instance: Virtualizer<HTMLDivElement, Element>, cb: (r: Rect) => void) {
  let last = ASSUMED_RECT;
  return observeElementRect(instance, (rect) => {
    if (rect.width > 0 && rect.height > 0) last = rect;
    cb(last);
  });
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

  useEffect(() => {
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
  const icon = { fontSize: 'small', sx: { color: palette.royalBlue } } as const;
  return (
    <ListCard
      size={{ height: '100%' }}
      who={
        <>
          {/* Only the photo opens the profile. */}
          <ButtonBase
            onClick={() => onOpen(member)}
            aria-label={`Open profile of ${name}`}
            sx={{ borderRadius: '50%', flexShrink: 0 }}
          >
            <Avatar src={memberPhoto(member.image)} alt="" sx={{ width: 56, height: 56 }} />
          </ButtonBase>
          <CardName>{name}</CardName>
          <CardSmallText>{textOrNull(member.membership_id)}</CardSmallText>
        </>
      }
      details={
        <>
          <CardLine icon={<CurrencyRupeeIcon {...icon} />}>
            {`${textOrNull(member.balance)}.00`}
          </CardLine>
          <CardLine icon={<PhoneIcon {...icon} />}>{textOrNull(member.phone)}</CardLine>
          <CardLine icon={<PlaceIcon {...icon} />} lines={3}>
            {textOrNull(member.address)}
          </CardLine>
        </>
      }
    />
  );
});
