import { PlaceholderScreenWidget } from '../../components/placeholder_screen/placeholder_screen_widget';
import type { GetAllBooksStruct } from '../../backend/schema/structs';

export interface ChapitreWidgetProps {
  isRead: boolean;
  bookRef?: GetAllBooksStruct;
  livre?: string;
  maxCapitre?: number;
  index?: number;
  isOnLine: boolean;
}

const kLinks = ['ListeVersets', 'Acceuil'] as const;

/** Placeholder until the chapitre screen is built. */
export function ChapitreWidget(props: ChapitreWidgetProps) {
  return <PlaceholderScreenWidget screen="ChapitreWidget" params={props} links={kLinks} />;
}
