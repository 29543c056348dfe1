/*
 * Renders the real card over a fake audio output and checks what a user sees and operates: names,
 * times, icons and labels in both languages. `renderCard` mounts it, waits for the model's set-up
 * and returns the card's region. Tests then click controls or move `out`, and read the result from
 * the page or from the output.
 */
import { Fragment, StrictMode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakePlaylistOutput } from '../../../platform/audio/fake_playlist_output';
import { usePlaylistOutputForTests } from '../../../platform/audio/playlist_player';
import { FFLocalizationsProvider } from '../../../zuvel_flow/internationalization';
import type { AdvanceMusicPlayerModel } from './advance_music_player_model';
import { AdvanceMusicPlayer } from './advance_music_player_widget';

const A = 'https://m/calme.mp3';
let out: FakePlaylistOutput;
// 3907 s is 1:05:07, long enough for both times to show hours.
beforeEach(() => usePlaylistOutputForTests(() => (out = new FakePlaylistOutput({ [A]: 3907 }))));
afterEach(() => usePlaylistOutputForTests(undefined));

async function renderCard(languageCode: string, urls = [A], strict = false) {
  let model: AdvanceMusicPlayerModel | undefined;
  // StrictMode mounts, unmounts and mounts again in development, which exercises the model's stop
  // and restart.
  const Wrapper = strict ? StrictMode : Fragment;
  const view = render(
    <Wrapper>
      <FFLocalizationsProvider locale={{ languageCode }} setLocale={() => {}}>
        <AdvanceMusicPlayer
          width={300}
          height={380}
          initialUrl=""
          urls={urls}
          activeColor="#4A90E2"
          inactiveColor="#757575"
          onPlay={() => undefined}
          onModel={(m) => (model = m)}
        />
      </FFLocalizationsProvider>
    </Wrapper>,
  );
  // The model arrives through `onModel` during rendering, so its `ready` can be read only now.
  // Waiting inside `act` lets the updates made by set-up reach the page before any query.
  await act(() => model?.ready);
  return { card: screen.getByRole('region', { name: 'Lecteur Audio Lumivo' }), view };
}

describe('AdvanceMusicPlayer', () => {
  it('shows the track, both times with hours and the speed as 1.0x', async () => {
    const { card } = await renderCard('en');
    expect(within(card).getByText('calme.mp3')).toBeVisible();
    expect(within(card).getByRole('timer', { name: 'Length' })).toHaveTextContent('1:05:07');
    expect(within(card).getByRole('timer', { name: 'Elapsed time' })).toHaveTextContent('0:00:00');
    expect(within(card).getByRole('combobox', { name: 'Speed' })).toHaveTextContent('1.0x');
    // The event changes the model outside React's own handlers, so `act` is needed for the new
    // time to be rendered before it is read.
    act(() => {
      out.currentTime = 65;
      out.emit('timeupdate');
    });
    expect(within(card).getByRole('timer', { name: 'Elapsed time' })).toHaveTextContent('0:01:05');
  });

  it('mute shows the volume-off icon and the volume slider follows; labels are French in French', async () => {
    const { card } = await renderCard('fr');
    const mute = within(card).getByRole('button', { name: 'Couper le son' });
    fireEvent.click(mute);
    expect(mute).toHaveAttribute('aria-pressed', 'true');
    expect(within(mute).getByTestId('VolumeOffIcon')).toBeInTheDocument();
    expect(within(card).getByRole('slider', { name: 'Volume' })).toHaveValue('0');
    expect(out.volume).toBe(0);
    // The same element is clicked again, so the button must be updated in place when muting, not
    // replaced.
    fireEvent.click(mute);
    expect(within(mute).getByTestId('VolumeUpIcon')).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: 'Lecture' })).toBeVisible();
  });

  it('with no length the position slider rests at its start and nothing is named', async () => {
    // With an empty list the length stays 0, so the times have no hours part and the slider has no
    // range to move in.
    const { card } = await renderCard('en', []);
    expect(within(card).getByRole('slider', { name: 'Position' })).toHaveValue('0');
    expect(
      within(card)
        .getAllByRole('timer')
        .map((t) => t.textContent),
    ).toEqual(['00:00', '00:00']);
  });

  it('a remount, as in StrictMode, gets a fresh engine that plays', async () => {
    // Stopping clears the old engine, without which the second start would return early and leave
    // the card with a disposed player. `out` is the output made last.
    const { card } = await renderCard('en', [A], true);
    fireEvent.click(within(card).getByRole('button', { name: 'Play' }));
    expect(await within(card).findByRole('button', { name: 'Pause' })).toBeVisible();
    expect(within(card).getByText('calme.mp3')).toBeVisible();
    expect(out.paused).toBe(false);
  });

  it('unmounting releases the player', async () => {
    const { view } = await renderCard('en');
    view.unmount();
    // Unmounting must go as far as clearing the element's source, not merely pausing it.
    expect(out.src).toBe('');
  });
});
