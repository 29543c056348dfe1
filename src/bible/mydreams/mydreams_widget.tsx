import { PlaceholderScreenWidget } from '../../components/placeholder_screen/placeholder_screen_widget';

const kLinks: readonly string[] = [];

/** Placeholder until the Mydreams screen is built. */
export function MydreamsWidget() {
  return <PlaceholderScreenWidget screen="MydreamsWidget" links={kLinks} />;
}
