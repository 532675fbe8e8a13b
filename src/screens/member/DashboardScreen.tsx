import { BrandAppBar } from '../../ui/BrandAppBar';

/** Stand-in until this screen is built. */
export function DashboardScreen(_props: { token: string; index: number }) {
  return <BrandAppBar title="Dashboard" />;
}
