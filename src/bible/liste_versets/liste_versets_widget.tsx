import { PlaceholderScreenWidget } from '../../components/placeholder_screen/placeholder_screen_widget';
import type { GetAllBooksStruct } from '../../backend/schema/structs';

export interface ListeVersetsWidgetProps {
  isRead: boolean;
  bookRef?: GetAllBooksStruct;
  livre?: string;
  maxCapitre?: number;
  index?: number;
  isOnLine: boolean;
  chapter?: number;
}

const kLinks = ['TextVerse'] as const;

/** Placeholder until the ListeVersets screen is built. */
export function ListeVersetsWidget(props: ListeVersetsWidgetProps) {
  return <PlaceholderScreenWidget screen="ListeVersetsWidget" params={props} links={kLinks} />;
}
