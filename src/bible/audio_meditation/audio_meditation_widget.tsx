import { PlaceholderScreenWidget } from '../../components/placeholder_screen/placeholder_screen_widget';

const kLinks: readonly string[] = [];

/** Placeholder until the Audio_Meditation screen is built. */
export function AudioMeditationWidget() {
  return <PlaceholderScreenWidget screen="AudioMeditationWidget" links={kLinks} />;
}
