import { PlaceholderScreenWidget } from '../components/placeholder_screen/placeholder_screen_widget';

export interface NaviWebGeneraleWidgetProps {
  url?: string;
}

const kLinks: readonly string[] = [];

/** Placeholder until the NaviWebGenerale screen is built. */
export function NaviWebGeneraleWidget(props: NaviWebGeneraleWidgetProps) {
  return <PlaceholderScreenWidget screen="NaviWebGeneraleWidget" params={props} links={kLinks} />;
}
