import { PlaceholderScreenWidget } from '../components/placeholder_screen/placeholder_screen_widget';

const kLinks = ['Acceuil'] as const;

/** Placeholder until the Onboarding screen is built. */
export function OnboardingWidget() {
  return <PlaceholderScreenWidget screen="OnboardingWidget" links={kLinks} />;
}
