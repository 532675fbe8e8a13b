/*
 * Draws a unit's payment entry page from a store that is either passed in or shared. The rows, the
 * total and the paying flag are read from that store by unit id, so the handlers set no local
 * state: they call the store and the page follows what it then holds. On mount the store is asked
 * to load the unit's entries while the member list is fetched into the same store. Paying hands
 * the work to the store, then turns the report it gives back into a toast and, when everything was
 * paid, a move to the unit home screen.
 */
import { useCallback, useEffect, useRef } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { red } from '@mui/material/colors';
import { styled } from '@mui/material/styles';
import DeleteIcon from '@mui/icons-material/Delete';
import { fetchUnitMembers } from '../../api/unitApi';
import type { UnitModel } from '../../models/UnitModel';
import { dialog } from '../../navigation/routes';
import { useNavigator, useRootNavigator } from '../../navigation/useNavigation';
import { useStore } from '../../navigation/useStore';
import { Toast } from '../../ui/Toast';
import { palette } from '../../ui/palette';
import { NO_DATA_MESSAGE } from '../shared/noDataMessage';
import { route } from '../routeTable';
import { useStandardFetch } from '../useStandardFetch';
import {
  boxContainerLeft,
  boxContainerLeft1,
  boxContainerRight,
  boxContainerRight1,
} from './CollectionCell';
import { batchMessage, PAID_MESSAGE } from './batchMessage';
import type { EntryState } from './collectionEntry';
import {
  collectionStore,
  totalOf,
  type CollectionStore,
  type PendingEntry,
} from './collectionStore';
import { DeleteWaitingEntryDialog } from './DeleteWaitingEntryDialog';
import { MemberPickerDialog } from './MemberPickerDialog';
import { UnitScaffold } from './UnitScaffold';

export const NOT_CONFIRMED_LABEL = 'Not confirmed';
export const WAITING_LABEL = 'Waiting for connection';

/** The label under a refused entry's name: the fund's reason, when it gave one. */
export function refusedLabel(message: string | null): string {
  // Null gives the bare word; a message such as 'Limit passed' gives 'Refused: Limit passed'.
  return message === null ? 'Refused' : `Refused: ${message}`;
}

// The screen's boxes, made once rather than styled from `sx` at each render.
const Row = styled('div')({ display: 'flex' });
/**
 * The scrolling part of the page. A flex item will not shrink below its content by default, so
 * without `minHeight: 0` a long list would stretch the box instead of scrolling inside it.
 */
const Body = styled('div')(({ theme }) => ({
  flex: '1 1 0',
  minHeight: 0,
  overflowY: 'auto',
  paddingLeft: theme.spacing(1.5),
  paddingRight: theme.spacing(1.5),
  paddingBottom: theme.spacing(3),
}));
const ClearRow = styled('div')(({ theme }) => ({
  display: 'flex',
  justifyContent: 'flex-end',
  paddingTop: theme.spacing(0.5),
  paddingBottom: theme.spacing(0.5),
}));
const ClearButton = styled(Button)({ color: red[500] });
const Sheet = styled('div')(({ theme }) => ({
  border: `1px solid ${theme.palette.grey[500]}`,
  backgroundColor: theme.palette.common.white,
  padding: theme.spacing(1),
}));
const AddRow = styled('div')(({ theme }) => ({
  display: 'flex',
  justifyContent: 'flex-end',
  paddingTop: theme.spacing(0.5),
}));
const Total = styled('div')(({ theme }) => ({ marginTop: theme.spacing(2) }));
const PayRow = styled('div')(({ theme }) => ({
  display: 'flex',
  justifyContent: 'center',
  marginTop: theme.spacing(3),
}));
const PayButton = styled(Button)({ minWidth: 180, fontWeight: 700 });
const NotConfirmed = styled('span')({ color: palette.darkBrown });
const Refused = styled('span')({ color: red[900] });
const Waiting = styled('span')({ color: palette.navy });

/**
 * The collection entry: the pending entries of cash the unit collected, their total, the member
 * picker and "Pay Amount", which saves the whole list. The entries outlive the screen.
 */
export function NewPaymentScreen({
  unit,
  unitId,
  store = collectionStore,
}: {
  /**
   * Only passed on, to the scaffold and to the home screen's route; the store and the member
   * request go by `unitId`.
   */
  unit: UnitModel;
  unitId: number;
  /** The shared lists; tests give their own. */
  store?: CollectionStore;
}) {
  // The home screen after a payment is pushed on this navigator, the dialogs on `root`.
  const navigator = useNavigator();
  const root = useRootNavigator();
  const { run } = useStandardFetch();
  const entries = useStore(store, () => store.entries(unitId));
  // The flag lives in the store, not in this component, so a screen opened again on the same store
  // while a payment runs still shows its button disabled.
  const paying = useStore(store, () => store.paying(unitId));
  // Read after the await in `payAmount`. A ref, because a change to it needs no redraw and the
  // running function must see the current value, not the one from its own render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs an effect, its cleanup and the effect once
    // more in development; with the initial value alone the ref would stay false from then on.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Memoised because the loading effect depends on it: a new function at each render would send
  // the request again at each render.
  const getMembersDetails = useCallback(
    () =>
      run(
        () => fetchUnitMembers(unitId),
        (outcome) => {
          // Any other end leaves the picker with the members it had.
          if (outcome.kind === 'ok') store.setMembers(unitId, outcome.value);
          else if (outcome.kind === 'empty') Toast.show(NO_DATA_MESSAGE);
        },
        { busy: false, name: 'getMembersDetails' },
      ),
    [run, store, unitId],
  );

  // Runs on mount and again when the unit or the store changes. The two loads start together and
  // neither waits for the other.
  useEffect(() => {
    void store.load(unitId);
    void getMembersDetails();
  }, [getMembersDetails, store, unitId]);

  // The picker gets this screen's `store`, so both work on the same lists when a test passes its
  // own.
  const additembyReq = () =>
    root.push(
      dialog(<MemberPickerDialog unitId={unitId} store={store} />, {
        dismissible: false,
        name: 'MemberPickerDialog',
      }),
    );

  // An entry waiting for the connection has reached nobody: deleting it loses it, so ask first.
  const deleteEntry = (entry: PendingEntry) => {
    // Used by both paths below: called at once, or handed to the dialog as its delete action.
    const remove = () => void store.remove(unitId, entry.id);
    // New, refused and not confirmed entries go without a question.
    if (entry.state.kind !== 'waiting') {
      remove();
      return;
    }
    void root.push(
      dialog(<DeleteWaitingEntryDialog onDelete={remove} />, {
        dismissible: true,
        name: 'DeleteWaitingEntryDialog',
      }),
    );
  };

  const payAmount = async () => {
    // The date is taken at the tap, before the save starts.
    const report = await store.pay(unitId, new Date());
    // Null means there is no report to tell about, so neither a toast nor a move follows; a null
    // message below ends the same way.
    if (report === null) return;
    const message = batchMessage(report);
    if (message === null) return;
    Toast.show(message);
    // A screen already left opens nothing; the toast still tells how the batch ended.
    if (message === PAID_MESSAGE && mounted.current) {
      void navigator.push(route('UnitHomeScreen', { unit, unitId }));
    }
  };

  return (
    <UnitScaffold unit={unit} title="New Payment" background={palette.mistGrey}>
      <Body>
        <ClearRow>
          <ClearButton data-fund-colour="red-action" onClick={() => void store.clear(unitId)}>
            Clear All Selection
          </ClearButton>
        </ClearRow>
        <Sheet>
          <div role="table" aria-label="Payment List">
            <Row role="row">
              {boxContainerLeft1('Member Name')}
              {boxContainerRight1('Amount')}
            </Row>
            {entries.map((entry) => (
              <EntryRow key={entry.id} entry={entry} onDelete={() => deleteEntry(entry)} />
            ))}
          </div>
          <AddRow>
            <Button onClick={() => void additembyReq()}>Add Member</Button>
          </AddRow>
        </Sheet>
        <Total role="table" aria-label="Total">
          <Row role="row">
            {boxContainerLeft('Total Amount', true)}
            {boxContainerRight(String(totalOf(entries)), { bold: true })}
          </Row>
        </Total>
        <PayRow>
          <PayButton
            variant="contained"
            disabled={paying}
            aria-busy={paying}
            startIcon={paying ? <CircularProgress size={18} aria-label="Paying" /> : undefined}
            onClick={() => void payAmount()}
          >
            Pay Amount
          </PayButton>
        </PayRow>
      </Body>
    </UnitScaffold>
  );
}

/** How the entry's last save ended, under its name; nothing for an entry not sent yet. */
function stateLabel(state: EntryState) {
  // There is no default case, so a kind without its own case would show no label at all.
  switch (state.kind) {
    case 'new':
      return undefined;
    case 'notConfirmed':
      return <NotConfirmed>{NOT_CONFIRMED_LABEL}</NotConfirmed>;
    case 'refused':
      return <Refused>{refusedLabel(state.message)}</Refused>;
    case 'waiting':
      return <Waiting>{WAITING_LABEL}</Waiting>;
  }
}

function EntryRow({ entry, onDelete }: { entry: PendingEntry; onDelete: () => void }) {
  // Name and amount both go into the delete button's label, so that a screen reader, or a test,
  // can tell the rows' buttons apart.
  const { applicant_name: name, amount } = entry.payment;
  const deleteButton = (
    <IconButton size="small" aria-label={`Delete ${name} ${amount}`} onClick={onDelete}>
      <DeleteIcon fontSize="small" />
    </IconButton>
  );
  return (
    <Row role="row">
      {boxContainerLeft(name, false, stateLabel(entry.state))}
      {boxContainerRight(String(amount), { action: deleteButton })}
    </Row>
  );
}
