import { PlaceholderScreenWidget } from '../../components/placeholder_screen/placeholder_screen_widget';

const kLinks = [
  'Livres',
  'lecteurTexte',
  'TextVerse',
  'BibleCompletAudio',
  'AcceuilPriere',
  'Mydreams',
  'MesExplications',
  'NewVersion',
  'savedConversations',
  'NaviWebGenerale',
  'Confidentialite',
  'TermesetConditions',
  'CreateAccount',
  'Login',
] as const;

/** Placeholder until the Acceuil screen is built. */
export function AcceuilWidget() {
  return <PlaceholderScreenWidget screen="AcceuilWidget" links={kLinks} />;
}
