/*
 * Turns the store's count of waiting entries into a card, or into nothing at zero. The count is
 * read through `useStore`, while an effect asks the store to load the unit, so a first build may
 * show no card and a later one may show it once the kept entries are in.
 */
import { useEffect } from 'react';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import ScheduleSendOutlinedIcon from '@mui/icons-material/ScheduleSendOutlined';
import { useStore } from '../../navigation/useStore';
import { cardGradient, palette } from '../../ui/palette';
import { collectionStore, type CollectionStore } from './collectionStore';

export function waitingLine(count: number): string {
  return count === 1 ? '1 entry waiting to be sent' : `${count} entries waiting to be sent`;
}

/** On the unit home: how many collection entries wait for the connection; nothing when none. */
export function WaitingEntriesLine({
  unitId,
  store = collectionStore,
}: {
  unitId: number;
  /** The shared lists; tests give their own. */
  store?: CollectionStore;
}) {
  const count = useStore(store, () => store.waitingCount(unitId));
  // Runs again when the unit or the store changes. The promise is dropped because the result
  // arrives through the count above.
  useEffect(() => {
    void store.load(unitId);
  }, [store, unitId]);
  // Comes after both hooks, since React needs the same hooks in every render.
  if (count === 0) return null;
  return (
    <Card
      elevation={4}
      data-testid="waiting-entries"
      sx={{
        background: cardGradient,
        borderRadius: 2,
        p: 1.5,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        color: palette.navy,
      }}
    >
      <ScheduleSendOutlinedIcon aria-hidden />
      <Typography sx={{ fontWeight: 600, fontSize: 15, color: palette.darkBrown }}>
        {waitingLine(count)}
      </Typography>
    </Card>
  );
}
