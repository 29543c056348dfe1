import { PlaceholderScreenWidget } from '../components/placeholder_screen/placeholder_screen_widget';
import type { LexiquesStruct } from '../backend/schema/structs';

export interface DetailOfLexicoWidgetProps {
  lexiqueRef?: LexiquesStruct;
}

const kLinks = ['Acceuil'] as const;

/** Placeholder until the DetailOfLexico screen is built. */
export function DetailOfLexicoWidget(props: DetailOfLexicoWidgetProps) {
  return <PlaceholderScreenWidget screen="DetailOfLexicoWidget" params={props} links={kLinks} />;
}
