import { useCallback, useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { red } from '@mui/material/colors';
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
  return message === null ? 'Refused' : `Refused: ${message}`;
}

const rowSx = { display: 'flex' } as const;

/**
 * The collection entry: the pending entries of cash the unit collected, their total, the member
 * picker and "Pay Amount", which saves the whole list. The entries outlive the screen.
 */
export function NewPaymentScreen({
  unit,
  unitId,
  store = collectionStore,
}: {
  unit: UnitModel;
  unitId: number;
  /** The shared lists; tests give their own. */
  store?: CollectionStore;
}) {
  const navigator = useNavigator();
  const root = useRootNavigator();
  const { run } = useStandardFetch();
  const entries = useStore(store, () => store.entries(unitId));
  const paying = useStore(store, () => store.paying(unitId));
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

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

  useEffect(() => {
    void store.load(unitId);
    void getMembersDetails();
  }, [getMembersDetails, store, unitId]);

  const additembyReq = () =>
    root.push(
      dialog(<MemberPickerDialog unitId={unitId} store={store} />, {
        dismissible: false,
        name: 'MemberPickerDialog',
      }),
    );

  // An entry waiting for the connection has reached nobody: deleting it loses it, so ask first.
  const deleteEntry = (entry: PendingEntry) => {
    const remove = () => void store.remove(unitId, entry.id);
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
    const report = await store.pay(unitId, new Date());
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
      <Box sx={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', px: 1.5, pb: 3 }}>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', py: 0.5 }}>
          <Button
            data-fund-colour="red-action"
            sx={{ color: red[500] }}
            onClick={() => void store.clear(unitId)}
          >
            Clear All Selection
          </Button>
        </Box>
        <Box sx={{ border: '1px solid', borderColor: 'grey.500', bgcolor: 'common.white', p: 1 }}>
          <Box role="table" aria-label="Payment List">
            <Box role="row" sx={rowSx}>
              {boxContainerLeft1('Member Name')}
              {boxContainerRight1('Amount')}
            </Box>
            {entries.map((entry) => (
              <EntryRow key={entry.id} entry={entry} onDelete={() => deleteEntry(entry)} />
            ))}
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', pt: 0.5 }}>
            <Button onClick={() => void additembyReq()}>Add Member</Button>
          </Box>
        </Box>
        <Box role="table" aria-label="Total" sx={{ mt: 2 }}>
          <Box role="row" sx={rowSx}>
            {boxContainerLeft('Total Amount', true)}
            {boxContainerRight(String(totalOf(entries)), { bold: true })}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
          <Button
            variant="contained"
            disabled={paying}
            aria-busy={paying}
            startIcon={paying ? <CircularProgress size={18} aria-label="Paying" /> : undefined}
            onClick={() => void payAmount()}
            sx={{ minWidth: 180, fontWeight: 700 }}
          >
            Pay Amount
          </Button>
        </Box>
      </Box>
    </UnitScaffold>
  );
}

/** How the entry's last save ended, under its name; nothing for an entry not sent yet. */
function stateLabel(state: EntryState) {
  switch (state.kind) {
    case 'new':
      return undefined;
    case 'notConfirmed':
      return (
        <Box component="span" sx={{ color: palette.darkBrown }}>
          {NOT_CONFIRMED_LABEL}
        </Box>
      );
    case 'refused':
      return (
        <Box component="span" sx={{ color: red[900] }}>
          {refusedLabel(state.message)}
        </Box>
      );
    case 'waiting':
      return (
        <Box component="span" sx={{ color: palette.navy }}>
          {WAITING_LABEL}
        </Box>
      );
  }
}

function EntryRow({ entry, onDelete }: { entry: PendingEntry; onDelete: () => void }) {
  const { applicant_name: name, amount } = entry.payment;
  const deleteButton = (
    <IconButton size="small" aria-label={`Delete ${name} ${amount}`} onClick={onDelete}>
      <DeleteIcon fontSize="small" />
    </IconButton>
  );
  return (
    <Box role="row" sx={rowSx}>
      {boxContainerLeft(name, false, stateLabel(entry.state))}
      {boxContainerRight(String(amount), { action: deleteButton })}
    </Box>
  );
}
