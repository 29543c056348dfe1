import { PlaceholderScreenWidget } from '../components/placeholder_screen/placeholder_screen_widget';

const kLinks: readonly string[] = [];

/** Placeholder until the lecteurTexte screen is built. */
export function LecteurTexteWidget() {
  return <PlaceholderScreenWidget screen="LecteurTexteWidget" links={kLinks} />;
}
