import { PlaceholderScreenWidget } from '../../components/placeholder_screen/placeholder_screen_widget';

const kLinks: readonly string[] = [];

/** Placeholder until the Profil screen is built. */
export function ProfilWidget() {
  return <PlaceholderScreenWidget screen="ProfilWidget" links={kLinks} />;
}
