import type { ReactNode } from 'react';
import type { MemberModel } from '../../models/MemberModel';
import { MenuScaffold } from '../MenuScaffold';
import { DrawerView } from './DrawerView';

export interface MemberScaffoldProps {
  /** The member record the menu shows and hands on. */
  member: MemberModel;
  token: string;
  title: ReactNode;
  bold?: boolean;
  /** Page background below the app bar. */
  background?: string;
  /** Drawn right under the app bar, outside the scrolling body (a screen's own tab bar). */
  belowAppBar?: ReactNode;
  /** When the data shown was loaded, while fresh data could not be had: the offline line. */
  offlineSince?: number | null;
  /** Kept data shows while fresh data is fetched: the thin bar at the top of the body. */
  refreshing?: boolean;
  /** The body; give it `flex: 1` and its own scrolling (or use PullToRefresh). */
  children?: ReactNode;
}

/** A member screen with the brand app bar and the member side menu. */
export function MemberScaffold({ member, token, ...layout }: MemberScaffoldProps) {
  return (
    <MenuScaffold
      {...layout}
      menu={(slot) => <DrawerView member={member} token={token} {...slot} />}
    />
  );
}
