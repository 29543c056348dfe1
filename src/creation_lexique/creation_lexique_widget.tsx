import { PlaceholderScreenWidget } from '../components/placeholder_screen/placeholder_screen_widget';

const kLinks = ['Livres'] as const;

/** Placeholder until the CreationLexique screen is built. */
export function CreationLexiqueWidget() {
  return <PlaceholderScreenWidget screen="CreationLexiqueWidget" links={kLinks} />;
}
