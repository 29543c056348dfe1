/*
 * Renders the failure page for each cause and expects the English and French explanations
 * together, since the page does not choose a language.
 */
import { render, screen } from '@testing-library/react';
import { StartUpFailureWidget } from './start_up_failure_widget';

describe('StartUpFailureWidget', () => {
  it.each([
    [false, 'Check your connection, then try again.', 'Vérifiez votre connexion, puis réessayez.'],
    [
      true,
      'The device’s storage is full. Free some space, then try again.',
      'Le stockage de l’appareil est plein. Libérez de la place, puis réessayez.',
    ],
  ])('storage full %s: says why in both languages', (storageFull, en, fr) => {
    // The retry is required by the props but not exercised here, so it does nothing.
    render(<StartUpFailureWidget onRetry={() => undefined} storageFull={storageFull} />);
    expect(screen.getByText(en)).toBeInTheDocument();
    expect(screen.getByText(fr)).toBeInTheDocument();
  });
});
