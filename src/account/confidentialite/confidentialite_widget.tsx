import { PlaceholderScreenWidget } from '../../components/placeholder_screen/placeholder_screen_widget';

const kLinks: readonly string[] = [];

/** Placeholder until the Confidentialite screen is built. */
export function ConfidentialiteWidget() {
  return <PlaceholderScreenWidget screen="ConfidentialiteWidget" links={kLinks} />;
}
