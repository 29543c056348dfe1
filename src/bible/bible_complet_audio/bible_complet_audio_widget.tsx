import { PlaceholderScreenWidget } from '../../components/placeholder_screen/placeholder_screen_widget';

const kLinks: readonly string[] = [];

/** Placeholder until the BibleCompletAudio screen is built. */
export function BibleCompletAudioWidget() {
  return <PlaceholderScreenWidget screen="BibleCompletAudioWidget" links={kLinks} />;
}
