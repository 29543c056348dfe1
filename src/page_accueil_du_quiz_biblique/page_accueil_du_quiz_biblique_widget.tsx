import { PlaceholderScreenWidget } from '../components/placeholder_screen/placeholder_screen_widget';

const kLinks: readonly string[] = [];

/** Placeholder until the PageAccueilDuQuizBiblique screen is built. */
export function PageAccueilDuQuizBibliqueWidget() {
  return <PlaceholderScreenWidget screen="PageAccueilDuQuizBibliqueWidget" links={kLinks} />;
}
