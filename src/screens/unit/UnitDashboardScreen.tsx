import { BrandAppBar } from '../../ui/BrandAppBar';

/** Stand-in until this screen is built. */
export function UnitDashboardScreen(_props: { unitId: number; index: number }) {
  return <BrandAppBar title="Unit Dashboard" />;
}
