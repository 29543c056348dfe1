import { PlaceholderScreenWidget } from '../components/placeholder_screen/placeholder_screen_widget';

const kLinks: readonly string[] = [];

/** Placeholder until the DownlodPage screen is built. */
export function DownlodPageWidget() {
  return <PlaceholderScreenWidget screen="DownlodPageWidget" links={kLinks} />;
}
