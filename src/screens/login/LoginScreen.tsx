import { BrandAppBar } from '../../ui/BrandAppBar';

/** Stand-in until this screen is built. */
export function LoginScreen() {
  return <BrandAppBar title="Login" />;
}
