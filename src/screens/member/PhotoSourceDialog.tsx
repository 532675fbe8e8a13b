import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import { RouteDialogTitle } from '../../navigation/RouteDialogTitle';
import { useNavigation } from '../../navigation/useNavigation';
import { palette } from '../../ui/palette';

export interface PhotoSourceDialogProps {
  /** Opens the gallery; resolves when the picker has closed, with or without a picture. */
  onGallery: () => Promise<void>;
  /** Opens the camera; resolves when the picker has closed, with or without a picture. */
  onCamera: () => Promise<void>;
}

/** "Select Option": where the new profile photo comes from. Closes once the picker is done. */
export function PhotoSourceDialog({ onGallery, onCamera }: PhotoSourceDialogProps) {
  const { navigator, route } = useNavigation();
  // A ref, not state: a second press in the same frame must not open a second picker.
  const picking = useRef(false);
  const [busy, setBusy] = useState(false);

  // The picker is opened within the press itself: a browser opens a file chooser only then.
  const pick = (open: () => Promise<void>) => {
    if (picking.current) return;
    picking.current = true;
    setBusy(true);
    void open().finally(() => navigator.remove(route));
  };

  const button = { justifyContent: 'flex-start', color: palette.darkBrown, fontWeight: 600 };
  return (
    <>
      <RouteDialogTitle>Select Option</RouteDialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Button onClick={() => pick(onGallery)} disabled={busy} sx={button}>
          Picture From Gallery
        </Button>
        <Button onClick={() => pick(onCamera)} disabled={busy} sx={button}>
          Take Picture
        </Button>
      </DialogContent>
    </>
  );
}
