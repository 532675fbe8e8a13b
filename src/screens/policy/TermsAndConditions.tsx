import { BrandAppBar } from '../../ui/BrandAppBar';

/** Stand-in until this screen is built. */
export function TermsAndConditions() {
  return <BrandAppBar title="Terms and Conditions" />;
}
