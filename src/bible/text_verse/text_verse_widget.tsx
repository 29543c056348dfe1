import { PlaceholderScreenWidget } from '../../components/placeholder_screen/placeholder_screen_widget';
import type { VersetRefStruct } from '../../backend/schema/structs';

export interface TextVerseWidgetProps {
  verse?: VersetRefStruct;
  index?: number;
}

const kLinks = ['MesExplications', 'Audio_Meditation'] as const;

/** Placeholder until the TextVerse screen is built. */
export function TextVerseWidget(props: TextVerseWidgetProps) {
  return <PlaceholderScreenWidget screen="TextVerseWidget" params={props} links={kLinks} />;
}
