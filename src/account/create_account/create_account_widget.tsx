import { PlaceholderScreenWidget } from '../../components/placeholder_screen/placeholder_screen_widget';

const kLinks = ['Login', 'Confidentialite', 'TermesetConditions', 'Acceuil', 'Onboarding'] as const;

/** Placeholder until the CreateAccount screen is built. */
export function CreateAccountWidget() {
  return <PlaceholderScreenWidget screen="CreateAccountWidget" links={kLinks} />;
}
