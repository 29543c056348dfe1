import { PlaceholderScreenWidget } from '../../components/placeholder_screen/placeholder_screen_widget';

const kLinks = ['Login'] as const;

/** Placeholder until the ForgotPassword02 screen is built. */
export function ForgotPassword02Widget() {
  return <PlaceholderScreenWidget screen="ForgotPassword02Widget" links={kLinks} />;
}
