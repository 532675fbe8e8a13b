import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { DeceasedMemberModel } from '../../models/DeceasedMemberModel';
import { ProgressCentered } from '../../ui/ProgressCentered';
import { palette } from '../../ui/palette';

interface Props {
  busy: boolean;
  /** False until a list has been shown; then a later empty reply leaves the last one. */
  hasData: boolean;
  list: readonly DeceasedMemberModel[];
  Card: ComponentType<{ deceased: DeceasedMemberModel }>;
}

/** The body of a deceased members list (the member's and the unit's): spinner, cards or the empty text. */
export function DeceasedListBody({ busy, hasData, list, Card }: Props) {
  if (busy) return <ProgressCentered />;
  if (!hasData) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: palette.darkBrown }}>No Deceased Members</Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, p: 1.25 }}>
      {list.map((deceased, index) => (
        <Card key={`${deceased.id ?? 'x'}-${index}`} deceased={deceased} />
      ))}
    </Box>
  );
}
