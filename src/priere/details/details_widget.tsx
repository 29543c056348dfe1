import { PlaceholderScreenWidget } from '../../components/placeholder_screen/placeholder_screen_widget';
import type { FormulaireDePriereRecord } from '../../backend/schema';

export interface DetailsWidgetProps {
  requeteRef?: FormulaireDePriereRecord;
}

const kLinks: readonly string[] = [];

/** Placeholder until the Details screen is built. */
export function DetailsWidget(props: DetailsWidgetProps) {
  return <PlaceholderScreenWidget screen="DetailsWidget" params={props} links={kLinks} />;
}
