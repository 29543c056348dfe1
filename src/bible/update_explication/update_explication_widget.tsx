import { PlaceholderScreenWidget } from '../../components/placeholder_screen/placeholder_screen_widget';

export interface UpdateExplicationWidgetProps {
  verset?: string;
  explication?: string;
  numVerset?: number;
  livre?: string;
}

const kLinks = ['MesExplications', 'Acceuil'] as const;

/** Placeholder until the UpdateExplication screen is built. */
export function UpdateExplicationWidget(props: UpdateExplicationWidgetProps) {
  return <PlaceholderScreenWidget screen="UpdateExplicationWidget" params={props} links={kLinks} />;
}
