import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { styled } from '@mui/material/styles';
import ClearIcon from '@mui/icons-material/Clear';
import type { MemberModel } from '../../models/MemberModel';
import { RouteDialogTitle } from '../../navigation/RouteDialogTitle';
import { useNavigation } from '../../navigation/useNavigation';
import { useStore } from '../../navigation/useStore';
import { Toast } from '../../ui/Toast';
import { textOrNull } from '../../ui/formats';
import { ENTRY_CELL_COLOUR } from './CollectionCell';
import { collectionStore, type CollectionStore } from './collectionStore';
import { decideAddition, matchingMembers } from './memberPicker';

// A whole touch target per line (48 × 48 CSS px).
const LINE_PX = 48;
const GAP_PX = 4;
const ROW_PX = LINE_PX + GAP_PX;
const VISIBLE_LINES = 5;
// Lines built beyond each end of the view, so a fling shows no blank before the next render.
const OVERSCAN = 4;

// The dialog's parts, made once; the fields are outlined inputs as TextField draws them,
// without TextField, which brings its select menu's code and work along.
const Content = styled(DialogContent)(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  gap: theme.spacing(1.5),
}));
const BoldButton = styled(Button)({ fontWeight: 700 });
const Lines = styled('div')({ flexShrink: 0, overflowY: 'auto' });
const bold = { fontWeight: 700 } as const;
const searchInput = { 'aria-label': 'Search Member', style: bold } as const;
const amountInput = { 'aria-label': 'Amount', inputMode: 'numeric', style: bold } as const;

/**
 * The member picker of the collection entry: a search over the unit's members, an amount, and
 * "Add to Payment List". Both fields start empty at each opening.
 */
export function MemberPickerDialog({
  unitId,
  store = collectionStore,
}: {
  unitId: number;
  store?: CollectionStore;
}) {
  const { navigator, route } = useNavigation();
  const members = useStore(store, () => store.members(unitId));
  const [searchText, setSearchText] = useState('');
  const [amountText, setAmountText] = useState('');
  const [tapped, setTapped] = useState<MemberModel | null>(null);
  const matches = useMemo(() => matchingMembers(members, searchText), [members, searchText]);
  const close = () => navigator.remove(route);

  const pick = useCallback((member: MemberModel) => {
    setSearchText(member.applicant_name ?? '');
    setTapped(member);
  }, []);

  const addToPaymentList = () => {
    const decision = decideAddition(members, searchText, amountText, tapped);
    if (decision.kind === 'stay') {
      Toast.show(decision.message);
      return;
    }
    if (decision.kind === 'add') void store.add(unitId, decision.entry);
    else Toast.show(decision.message);
    close();
  };

  const clearButton = (label: string, onClear: () => void) => (
    <InputAdornment position="end">
      <IconButton aria-label={label} edge="end" size="small" onClick={onClear}>
        <ClearIcon fontSize="small" />
      </IconButton>
    </InputAdornment>
  );

  return (
    <>
      <RouteDialogTitle>Select Member </RouteDialogTitle>
      <Content>
        <MemberLines members={matches} onPick={pick} />
        <FormControl fullWidth>
          <OutlinedInput
            value={searchText}
            onChange={(event) => setSearchText(event.target.value)}
            placeholder="Search Member"
            autoComplete="off"
            fullWidth
            inputProps={searchInput}
            endAdornment={clearButton('Clear search', () => setSearchText(''))}
          />
        </FormControl>
        <FormControl fullWidth>
          <OutlinedInput
            value={amountText}
            onChange={(event) => setAmountText(event.target.value)}
            placeholder="Amount"
            autoComplete="off"
            fullWidth
            inputProps={amountInput}
            endAdornment={clearButton('Clear amount', () => setAmountText(''))}
          />
        </FormControl>
      </Content>
      <DialogActions>
        <Button onClick={close}>Cancel</Button>
        <BoldButton onClick={addToPaymentList}>Add to Payment List</BoldButton>
      </DialogActions>
    </>
  );
}

/**
 * Only the lines near the list's viewport are in the page, so 5,000 members filter as fast as 50.
 * Every line has the same height, so where each one lies is known without measuring: the window
 * is worked out from the scroll position alone, with nothing built per member.
 */
function MemberLines({
  members,
  onPick,
}: {
  members: readonly MemberModel[];
  onPick: (member: MemberModel) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // The first line in view, for the matches it was scrolled over: new matches start at the top.
  const [view, setView] = useState({ members, first: 0 });
  const first = view.members === members ? view.first : 0;

  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [members]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const now = Math.min(Math.floor(el.scrollTop / ROW_PX), Math.max(members.length - 1, 0));
    if (now !== first || view.members !== members) setView({ members, first: now });
  };

  const from = Math.max(0, first - OVERSCAN);
  const to = Math.min(members.length, first + VISIBLE_LINES + OVERSCAN);
  const lines: ReactNode[] = [];
  for (let index = from; index < to; index++) {
    lines.push(
      <div
        key={index}
        role="listitem"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: LINE_PX,
          transform: `translateY(${index * ROW_PX}px)`,
        }}
      >
        <MemberLine member={members[index]!} onPick={onPick} />
      </div>,
    );
  }

  return (
    <Lines
      ref={scroller}
      role="list"
      aria-label="Members"
      onScroll={onScroll}
      // The height follows the matches: a plain style, not a generated class per height.
      style={{ height: Math.min(members.length, VISIBLE_LINES) * ROW_PX }}
    >
      {/* Positions go in plain style attributes: one generated class per offset would pile up. */}
      <div style={{ position: 'relative', height: members.length * ROW_PX }}>{lines}</div>
    </Lines>
  );
}

// Made once for every line: a keystroke over thousands of members builds only plain buttons.
const LineButton = styled('button')({
  boxSizing: 'border-box',
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-start',
  padding: '0 12px',
  margin: 0,
  backgroundColor: ENTRY_CELL_COLOUR,
  border: '1px solid #bdbdbd',
  borderRadius: 4,
  font: 'inherit',
  fontSize: 14,
  color: 'inherit',
  textAlign: 'start',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  '&:active': { filter: 'brightness(0.95)' },
});

const LineText = styled('span')({
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});

// A line whose member did not change keeps its element across keystrokes and scrolling.
const MemberLine = memo(function MemberLine({
  member,
  onPick,
}: {
  member: MemberModel;
  onPick: (member: MemberModel) => void;
}) {
  return (
    <LineButton type="button" onClick={() => onPick(member)}>
      <LineText>{`${textOrNull(member.applicant_name)} - ${textOrNull(member.membership_id)}`}</LineText>
    </LineButton>
  );
});
