import { PlaceholderScreenWidget } from '../../components/placeholder_screen/placeholder_screen_widget';

export interface MesExplicationsWidgetProps {
  verseText?: string;
  numVerse?: number;
  livre?: string;
}

const kLinks = ['CreateExplication', 'UpdateExplication'] as const;

/** Placeholder until the MesExplications screen is built. */
export function MesExplicationsWidget(props: MesExplicationsWidgetProps) {
  return <PlaceholderScreenWidget screen="MesExplicationsWidget" params={props} links={kLinks} />;
}
