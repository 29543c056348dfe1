import { PlaceholderScreenWidget } from '../../components/placeholder_screen/placeholder_screen_widget';

export interface LivresWidgetProps {
  continuWhite?: string;
}

const kLinks = ['chapitre', 'Dictionnaire', 'Acceuil'] as const;

/** Placeholder until the Livres screen is built. */
export function LivresWidget(props: LivresWidgetProps) {
  return <PlaceholderScreenWidget screen="LivresWidget" params={props} links={kLinks} />;
}
