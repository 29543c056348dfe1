import { PlaceholderScreenWidget } from '../components/placeholder_screen/placeholder_screen_widget';

const kLinks: readonly string[] = [];

/** Placeholder until the NewVersion screen is built. */
export function NewVersionWidget() {
  return <PlaceholderScreenWidget screen="NewVersionWidget" links={kLinks} />;
}
