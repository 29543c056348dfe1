import { PlaceholderScreenWidget } from '../../components/placeholder_screen/placeholder_screen_widget';

const kLinks = ['Details'] as const;

/** Placeholder until the AcceuilPriere screen is built. */
export function AcceuilPriereWidget() {
  return <PlaceholderScreenWidget screen="AcceuilPriereWidget" links={kLinks} />;
}
