/*
 * Shows a confirmation dialog that lives on its own route: both buttons remove that route, and
 * only Delete also calls the caller's onDelete.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { RouteDialogTitle } from '../../navigation/RouteDialogTitle';
import { useNavigation } from '../../navigation/useNavigation';

export const DELETE_WAITING_QUESTION = 'Delete this entry? It has not been sent.';

/** Asked before an entry waiting for the connection is deleted: the fund has no record of it. */
export function DeleteWaitingEntryDialog({ onDelete }: { onDelete: () => void }) {
  const { navigator, route } = useNavigation();
  const close = () => navigator.remove(route);
  return (
    <>
      <RouteDialogTitle>{DELETE_WAITING_QUESTION}</RouteDialogTitle>
      <DialogActions>
        <Button onClick={close}>Cancel</Button>
        <Button
          color="error"
          onClick={() => {
            // The route is removed first, so the dialog has been told to close even if onDelete
            // throws.
            close();
            onDelete();
          }}
        >
          Delete
        </Button>
      </DialogActions>
    </>
  );
}
