import { PlaceholderScreenWidget } from '../components/placeholder_screen/placeholder_screen_widget';

const kLinks: readonly string[] = [];

/** Placeholder until the Theme screen is built. */
export function ThemeWidget() {
  return <PlaceholderScreenWidget screen="ThemeWidget" links={kLinks} />;
}
