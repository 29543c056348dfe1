import { PlaceholderScreenWidget } from '../../components/placeholder_screen/placeholder_screen_widget';

export interface CreateExplicationWidgetProps {
  verset?: string;
  numVerset?: number;
}

const kLinks = ['MesExplications', 'Acceuil'] as const;

/** Placeholder until the CreateExplication screen is built. */
export function CreateExplicationWidget(props: CreateExplicationWidgetProps) {
  return <PlaceholderScreenWidget screen="CreateExplicationWidget" params={props} links={kLinks} />;
}
