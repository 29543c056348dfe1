import { PlaceholderScreenWidget } from '../../components/placeholder_screen/placeholder_screen_widget';

const kLinks: readonly string[] = [];

/** Placeholder until the TermesetConditions screen is built. */
export function TermesetConditionsWidget() {
  return <PlaceholderScreenWidget screen="TermesetConditionsWidget" links={kLinks} />;
}
