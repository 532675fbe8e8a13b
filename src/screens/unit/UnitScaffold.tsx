import type { ReactNode } from 'react';
import type { UnitModel } from '../../models/UnitModel';
import { MenuScaffold } from '../MenuScaffold';
import { UnitDrawerView } from './UnitDrawerView';

export interface UnitScaffoldProps {
  /** The unit record the menu shows. */
  unit: UnitModel;
  title: ReactNode;
  /** Page background below the app bar. */
  background?: string;
  /** When the data shown was loaded, while fresh data could not be had: the offline line. */
  offlineSince?: number | null;
  /** Kept data shows while fresh data is fetched: the thin bar at the top of the body. */
  refreshing?: boolean;
  /** The body; give it `flex: 1` and its own scrolling. */
  children?: ReactNode;
}

/** A unit screen with the brand app bar and the unit side menu. */
export function UnitScaffold({ unit, ...layout }: UnitScaffoldProps) {
  return <MenuScaffold {...layout} menu={(slot) => <UnitDrawerView unit={unit} {...slot} />} />;
}
