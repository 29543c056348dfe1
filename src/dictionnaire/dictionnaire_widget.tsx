import { PlaceholderScreenWidget } from '../components/placeholder_screen/placeholder_screen_widget';

const kLinks = ['Acceuil'] as const;

/** Placeholder until the Dictionnaire screen is built. */
export function DictionnaireWidget() {
  return <PlaceholderScreenWidget screen="DictionnaireWidget" links={kLinks} />;
}
