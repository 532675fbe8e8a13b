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
  /** The body; give it `flex: 1` and its own scrolling. */
  children?: ReactNode;
}

/** A unit screen with the brand app bar and the unit side menu. */
export function UnitScaffold({ unit, ...layout }: UnitScaffoldProps) {
  return <MenuScaffold {...layout} menu={(slot) => <UnitDrawerView unit={unit} {...slot} />} />;
}
