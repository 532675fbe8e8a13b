import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { MemberModel } from '../../models/MemberModel';
import { RouteDialogTitle } from '../../navigation/RouteDialogTitle';
import { useNavigation } from '../../navigation/useNavigation';
import { useStore } from '../../navigation/useStore';
import { DialogBody, DialogButtons } from '../../ui/dialogBoxes';
import { FieldIconButton } from '../../ui/FieldIconButton';
import { OutlinedField } from '../../ui/OutlinedField';
import { staticSheet } from '../../ui/staticSheet';
import { TextButton } from '../../ui/TextButton';
import { Toast } from '../../ui/Toast';
import { textOrNull } from '../../ui/formats';
import { plainIcon } from '../shared/plainIcon';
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

// The dialog's parts are plain markup on classes written once: opening it styles nothing.
// Each line is a plain button, so a keystroke over thousands of members builds only markup.
staticSheet(
  'tavira-member-picker',
  `
.tavira-member-picker{display:flex;flex-direction:column;gap:12px}
.tavira-member-lines{flex-shrink:0;overflow-y:auto}
.tavira-member-line{box-sizing:border-box;width:100%;height:100%;display:flex;align-items:center;justify-content:flex-start;padding:0 12px;margin:0;background-color:${ENTRY_CELL_COLOUR};border:1px solid #bdbdbd;border-radius:4px;font:inherit;font-size:14px;color:inherit;text-align:start;cursor:pointer;-webkit-tap-highlight-color:transparent}
.tavira-member-line:active{filter:brightness(0.95)}
.tavira-member-line-text{min-width:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
`,
);
const bold = { fontWeight: 700 } as const;
const searchInput = {
  'aria-label': 'Search Member',
  autoComplete: 'off',
  style: bold,
} as const;
const amountInput = {
  'aria-label': 'Amount',
  autoComplete: 'off',
  inputMode: 'numeric',
  style: bold,
} as const;
const ClearIcon = plainIcon(
  'Clear',
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
);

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
    <FieldIconButton label={label} size="small" onClick={onClear}>
      <ClearIcon fontSize="small" />
    </FieldIconButton>
  );

  return (
    <>
      <RouteDialogTitle>Select Member </RouteDialogTitle>
      <DialogBody className="tavira-member-picker">
        <MemberLines members={matches} onPick={pick} />
        <OutlinedField
          value={searchText}
          onChange={(event) => setSearchText(event.target.value)}
          placeholder="Search Member"
          fullWidth
          htmlInput={searchInput}
          endAdornment={clearButton('Clear search', () => setSearchText(''))}
        />
        <OutlinedField
          value={amountText}
          onChange={(event) => setAmountText(event.target.value)}
          placeholder="Amount"
          fullWidth
          htmlInput={amountInput}
          endAdornment={clearButton('Clear amount', () => setAmountText(''))}
        />
      </DialogBody>
      <DialogButtons>
        <TextButton onClick={close}>Cancel</TextButton>
        <TextButton bold onClick={addToPaymentList}>
          Add to Payment List
        </TextButton>
      </DialogButtons>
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
    <div
      ref={scroller}
      className="tavira-member-lines"
      role="list"
      aria-label="Members"
      onScroll={onScroll}
      // The height follows the matches: a plain style, not a generated class per height.
      style={{ height: Math.min(members.length, VISIBLE_LINES) * ROW_PX }}
    >
      {/* Positions go in plain style attributes: one generated class per offset would pile up. */}
      <div style={{ position: 'relative', height: members.length * ROW_PX }}>{lines}</div>
    </div>
  );
}

// A line whose member did not change keeps its element across keystrokes and scrolling.
const MemberLine = memo(function MemberLine({
  member,
  onPick,
}: {
  member: MemberModel;
  onPick: (member: MemberModel) => void;
}) {
  return (
    <button type="button" className="tavira-member-line" onClick={() => onPick(member)}>
      <span className="tavira-member-line-text">
        {`${textOrNull(member.applicant_name)} - ${textOrNull(member.membership_id)}`}
      </span>
    </button>
  );
});
