import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import { dialog, type AppNavigator } from '../../navigation/routes';
import { useNavigation } from '../../navigation/useNavigation';
import { RouteDialogTitle } from '../../navigation/RouteDialogTitle';
import type { AppUpdateStatus } from '../../platform/appUpdate';
import { openUrl } from '../../platform/urlLauncher';

function UpdateDialog({ status }: { status: AppUpdateStatus }) {
  const { navigator, route } = useNavigation();
  return (
    <>
      <RouteDialogTitle>Update Available</RouteDialogTitle>
      <DialogContent>
        <DialogContentText>
          {'You can now update this app from ' +
            status.installedVersion +
            ' to ' +
            status.storeVersion}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        {/* The offer stays up after "Update": the store may be left without updating. */}
        <Button onClick={() => void openUrl(status.storeUrl)}>Update</Button>
        <Button onClick={() => navigator.remove(route)}>Maybe later</Button>
      </DialogActions>
    </>
  );
}

export const Utils = {
  /** Offers the newer version; back and a tap outside close the offer like "Maybe later". */
  showUpdateDialog(root: AppNavigator, status: AppUpdateStatus): void {
    void root.push(
      dialog(<UpdateDialog status={status} />, { dismissible: true, name: 'UpdateDialog' }),
    );
  },
};
