import type { ComponentType } from 'react';
import { styled } from '@mui/material/styles';
import type { DeceasedMemberModel } from '../../models/DeceasedMemberModel';
import { ProgressCentered } from '../../ui/ProgressCentered';
import { COULD_NOT_LOAD_MESSAGE } from './noDataMessage';
import { EmptyListText } from './EmptyListText';
import { useGrowingCount } from './useGrowingCount';

/** Cards in the first frame: a phone's screenful of these tall cards is five. */
export const DECEASED_FIRST_COUNT = 6;

// Made once: the list's frame is built with the tab's first frame.
const List = styled('div')({ display: 'flex', flexDirection: 'column', gap: 10, padding: 10 });

interface Props {
  busy: boolean;
  /** False until a list has been shown; then a later empty reply leaves the last one. */
  hasData: boolean;
  list: readonly DeceasedMemberModel[];
  Card: ComponentType<{ deceased: DeceasedMemberModel }>;
  /** The last request got no reply: without a list, say it could not load, not that none died. */
  unreached?: boolean;
}

/** The body of a deceased members list (the member's and the unit's): spinner, cards or the empty text. */
export function DeceasedListBody({ busy, hasData, list, Card, unreached = false }: Props) {
  const count = useGrowingCount(list.length, DECEASED_FIRST_COUNT);
  if (busy) return <ProgressCentered />;
  if (!hasData) {
    return (
      <EmptyListText>{unreached ? COULD_NOT_LOAD_MESSAGE : 'No Deceased Members'}</EmptyListText>
    );
  }
  return (
    <List role="list">
      {list.slice(0, count).map((deceased, index) => (
        <div role="listitem" key={`${deceased.id ?? 'x'}-${index}`}>
          <Card deceased={deceased} />
        </div>
      ))}
    </List>
  );
}
