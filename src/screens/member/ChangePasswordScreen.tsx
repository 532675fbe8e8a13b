import { BrandAppBar } from '../../ui/BrandAppBar';

/** Stand-in until this screen is built. */
export function ChangePasswordScreen(_props: { token: string }) {
  return <BrandAppBar title="Change Password" />;
}
