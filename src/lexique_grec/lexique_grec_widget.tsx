import { PlaceholderScreenWidget } from '../components/placeholder_screen/placeholder_screen_widget';

const kLinks = ['DetailOfLexico', 'CreationLexique'] as const;

/** Placeholder until the Lexique_Grec screen is built. */
export function LexiqueGrecWidget() {
  return <PlaceholderScreenWidget screen="LexiqueGrecWidget" links={kLinks} />;
}
