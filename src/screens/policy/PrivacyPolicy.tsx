import { BrandAppBar } from '../../ui/BrandAppBar';

/** Stand-in until this screen is built. */
export function PrivacyPolicy() {
  return <BrandAppBar title="Privacy Policy" />;
}
