import type { UnitModel } from '../../models/UnitModel';
import { UnitScaffold } from './UnitScaffold';

/** The collection entry: for now its app bar and the unit menu only. */
export function NewPaymentScreen({ unit }: { unit: UnitModel; unitId: number }) {
  return <UnitScaffold unit={unit} title="New Payment" />;
}
