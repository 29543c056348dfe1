import { PlaceholderScreenWidget } from '../components/placeholder_screen/placeholder_screen_widget';

const kLinks: readonly string[] = [];

/** Placeholder until the Plus screen is built. */
export function PlusWidget() {
  return <PlaceholderScreenWidget screen="PlusWidget" links={kLinks} />;
}
