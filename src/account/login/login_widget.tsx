import { PlaceholderScreenWidget } from '../../components/placeholder_screen/placeholder_screen_widget';

const kLinks = ['CreateAccount', 'ForgotPassword02', 'Acceuil', 'Onboarding'] as const;

/** Placeholder until the Login screen is built. */
export function LoginWidget() {
  return <PlaceholderScreenWidget screen="LoginWidget" links={kLinks} />;
}
